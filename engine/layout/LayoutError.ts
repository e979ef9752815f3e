/**
 * A layout that cannot be built: the message names the layout file and the node
 * ('res/dialog/PopDialog.json: node "uiBox/closeBtn" (Image): unknown property "skn"').
 */
export class LayoutError extends Error {
  constructor(
    /** Address of the layout file. */
    readonly layout: string,
    /** Path of names from the root to the node ("" for the file itself). */
    readonly node: string,
    /** What is wrong. */
    readonly reason: string,
  ) {
    super(`${layout}: ${node ? `node "${node}": ` : ''}${reason}`);
    this.name = 'LayoutError';
  }
}
