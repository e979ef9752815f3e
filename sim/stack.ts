// The page and the local doubles of the neighbouring services, started together.
// `npm start` runs this; browser tests start their own copy per file.
import type http from 'node:http';
import { startStatic } from './static';
import { startAdServer, type AdServer } from './ad-server/AdServer';
import { startErrCollector, type ErrCollector } from './err-collector/ErrCollector';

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
  /** The ad-dispatch double (policy, faults, records, `wasIssued(promptId)`). */
  ad: AdServer;
  /** The error collector double (uploads). */
  err: ErrCollector;
}

export async function startStack(opts: StackOptions): Promise<Stack> {
  const page: http.Server = await startStatic(opts.root, opts.ports.page);
  const lines = [`page        http://127.0.0.1:${opts.ports.page}/`];
  const ad = await startAdServer({ port: opts.ports.ad, log: opts.log });
  const err = await startErrCollector({ port: opts.ports.err, log: opts.log });
  lines.push(`ad-dispatch ${ad.url}/das/a/`, `err-collect ${err.url}/errc/collect/`);
  return {
    pageUrl: `http://127.0.0.1:${opts.ports.page}/`,
    describe: () => lines,
    ad,
    err,
    close: async () => {
      await ad.close();
      await err.close();
      await new Promise<void>((r) => page.close(() => r()));
    },
  };
}
