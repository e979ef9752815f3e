/*
 * Drives the shell self-update from the server's version numbers to the install command, with the
 * test playing the host. `shell` builds a fake host and clears the once-per-run flag. A test then
 * calls `tryUpdateShell` and answers as the shell would through `_invokeGlobalFN`, using the
 * callback name carried by the previous command. The recorded commands and log lines show how far
 * the flow went, so the answers must follow the order download, dialog, install.
 */
import { describe, expect, it } from 'vitest';
import '../core/module';
import { DaManager } from '../ads/DaManager';
import { androidShell, iosShell, type ShellKit } from '../adapters/shellTestKit';
import { _invokeGlobalFN } from '../core/bridge';
import { Ga } from '../core/Ga';
import { S } from '../core/state';
import { freshPage } from '../core/testPage';
import { comH5 } from '../adapters/comH5';
import { UpdateManager } from './UpdateManager';

const URL_OK = 'https://dl.example/shell-10.apk';
const MSG = '已经为你准备好新版本，更新一下吧？';

/**
 * A null `verCode` leaves the prop out altogether, which makes the version unreadable. `_invoked`
 * is static and outlives a test, so without the reset a later check would return at once.
 */
function shell(verCode: string | null, support = '{"shellUpdate":1}', ios = false): ShellKit {
  const props: Record<string, string> = { issupport: support };
  if (verCode !== null) props['sys.verCode'] = verCode;
  const k = ios ? iosShell(props) : androidShell(props);
  S._comm!.comInit({});
  S._release = 0;
  Ga._isSingle = true;
  Ga._inited = true;
  UpdateManager._resetForTests();
  return k;
}

const names = (k: ShellKit) => k.commands().map((c) => c.functionName + ' ' + JSON.stringify(c.arguments));

describe('shell self-update', () => {
  // Both shells are older than 10, but only 7 is also below the minimum 8. That update is forced,
  // so `negative` is undefined and reaches the shell as an empty label.
  it.each([
    { shellVer: '9', sv: 10, sf: 8, negative: '拒绝' },
    { shellVer: '7', sv: 10, sf: 8, negative: '' },
  ])('shell $shellVer, newest $sv, minimum $sf: download, dialog (refuse button "$negative"), install on "ok"', ({ shellVer, sv, sf, negative }) => {
    const k = shell(shellVer);
    UpdateManager.tryUpdateShell(sv, sf, URL_OK);
    // The callback name ends in the game id and the update type: 3015 then 1 for the download,
    // 3015 then 4 for the install.
    expect(names(k)).toEqual([`Gupdate ["_$CB$update30151",1,3015,"${URL_OK}","10","8"]`]);
    _invokeGlobalFN('_$CB$update30151', '{"r":"progress","percent":40}');
    expect(k.commands()).toHaveLength(1);
    _invokeGlobalFN('_$CB$update30151', '{"r":"ok"}');
    expect(k.commands()[1]).toEqual({ functionName: 'GshowDialog', arguments: ['_$CB$showDialog', '有更新', MSG, '更新', negative] });
    _invokeGlobalFN('_$CB$showDialog', '{"r":"ok"}');
    expect(k.commands()[2]).toEqual({ functionName: 'Gupdate', arguments: ['_$CB$update30154', 4, 3015, URL_OK, '10', '0'] });
    _invokeGlobalFN('_$CB$update30154', '{"r":"fail","msg":"signature differs"}');
    expect(k.pg.lines.some((l) => l.endsWith('installShell -> fail'))).toBe(true);
    expect(k.commands()).toHaveLength(3);
  });

  // 10 < 10 is false, yet the run is already marked as checked, so 11 is never compared.
  it('a shell that is not older does nothing, and a later block in the same run is ignored too', () => {
    const k = shell('10');
    UpdateManager.tryUpdateShell(10, 8, URL_OK);
    UpdateManager.tryUpdateShell(11, 8, URL_OK);
    expect(k.commands()).toEqual([]);
  });

  it('one check per run: a refused dialog is not offered again', () => {
    const k = shell('9');
    DaManager.onShellUpdateInfo!(10, 8, URL_OK); // the ad-dispatch engine's way in
    _invokeGlobalFN('_$CB$update30151', '{"r":"ok"}');
    _invokeGlobalFN('_$CB$showDialog', '{"r":"cancel"}');
    UpdateManager.tryUpdateShell(10, 8, URL_OK);
    expect(k.commands().map((c) => c.functionName)).toEqual(['Gupdate', 'GshowDialog']);
  });

  it.each([
    ['a host without the feature', '{}', false],
    ['an iOS shell without the feature', '{"storageVer":1}', true],
  ])('%s never starts a download', (_n, support, ios) => {
    const k = shell('1', support, ios);
    UpdateManager.tryUpdateShell(10, 8, URL_OK);
    expect(k.commands()).toEqual([]);
    // The feature test comes before the flag is set, so an unsupported host does not use up its
    // one check.
    expect(UpdateManager._invoked).toBe(false);
  });

  it.each(['http://dl.example/shell.apk', 'javascript:alert(1)', 'file:///sdcard/x.apk', '', undefined])(
    'the address %s is not passed to the shell',
    (url) => {
      // Version 9 is below 10, so the check gets past the comparison and reaches the address test.
      const k = shell('9');
      UpdateManager.tryUpdateShell(10, 8, url);
      expect(k.commands()).toEqual([]);
      expect(k.pg.lines.some((l) => l.includes('downloadShell -> refused'))).toBe(true);
    },
  );

  it('a failed download logs and shows no dialog; a shell without a readable version is left alone', () => {
    let k = shell('9');
    // Versions may come as text; `num` converts them before comparing.
    UpdateManager.tryUpdateShell('10', '8', URL_OK);
    _invokeGlobalFN('_$CB$update30151', '{"r":"fail"}');
    expect(k.commands()).toHaveLength(1);
    expect(k.pg.lines.some((l) => l.endsWith('downloadShell -> fail'))).toBe(true);
    k = shell(null);
    UpdateManager.tryUpdateShell(10, 8, URL_OK);
    expect(k.commands()).toEqual([]);
  });

  it('on the web page the simulated download answers at once and the dialog is a confirm box', () => {
    const pg = freshPage();
    S._comm = comH5;
    S._gameId = 3015;
    comH5.comInit({});
    Ga._isSingle = true;
    Ga._inited = true;
    UpdateManager._resetForTests();
    pg.confirmAnswers = [false];
    UpdateManager.tryUpdateShell(10, 1, URL_OK); // the web page reports shell version "2"
    expect(pg.confirms).toEqual([MSG]);
  });
});
