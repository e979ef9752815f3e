// The page and the local doubles of the neighbouring services, started together.
// `npm start` runs this; browser tests start their own copy per file.
import type http from 'node:http';
import { startStatic } from './static';

export interface StackPorts {
  page: number;
  game: number;
  game2: number;
  ad: number;
  err: number;
}

export interface StackOptions {
  /** Folder of the built page (dist/). */
  root: string;
  ports: StackPorts;
  /** Log one line per frame / request to stdout. */
  log?: boolean;
}

export interface Stack {
  pageUrl: string;
  /** One line per running service, for the console. */
  describe(): string[];
  close(): Promise<void>;
}

export async function startStack(opts: StackOptions): Promise<Stack> {
  const page: http.Server = await startStatic(opts.root, opts.ports.page);
  const lines = [`page        http://127.0.0.1:${opts.ports.page}/`];
  return {
    pageUrl: `http://127.0.0.1:${opts.ports.page}/`,
    describe: () => lines,
    close: async () => {
      await new Promise<void>((r) => page.close(() => r()));
    },
  };
}
