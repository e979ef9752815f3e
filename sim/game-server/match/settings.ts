// The match engine's settings per server instance (tests and the soak run shorten the turns).
import type { GameServer } from '../GameServer';

export interface MatchSettings {
  /** Turns of a match. */
  turns: number;
  /** Answer time of a turn (TIMEOUT_IN_MS of the turn and can-answer notices). */
  answerMs: number;
  /** The server ends an unanswered turn this long after the answer time has run out. */
  graceMs: number;
  /** From an answer to its turn end. */
  answerToEndMs: number;
  /** WAIT_TIMEOUT_IN_MS of the turn end. */
  turnEndWaitMs: number;
  /** From the turn-end acknowledgement to the next turn (or the result). */
  nextTurnMs: number;
  /** GRADE_STATUS of the result: 1 asks the client for the end-of-match video before the claim. */
  gradeStatus: number;
  /** Red packets paid on top at five and ten right answers in a row (1/10000 yuan). */
  comboFive: number;
  comboTen: number;
  /** Red packets of a right answer before the buff (1/10000 yuan). */
  redsPerRight: number;
  /** Seed of the question draw; null draws by the match number. */
  seed: number | null;
  /** Length of a taken reward buff, in seconds. */
  buffSeconds: number;
}

export function defaultMatchSettings(): MatchSettings {
  return {
    turns: 10,
    answerMs: 10000,
    graceMs: 500,
    answerToEndMs: 300,
    turnEndWaitMs: 2000,
    nextTurnMs: 300,
    gradeStatus: 0,
    comboFive: 500,
    comboTen: 1500,
    redsPerRight: 100,
    seed: null,
    buffSeconds: 300,
  };
}

// Kept on the server object under a registered symbol, so that a test process holding the
// stack's bundled server reaches the same settings as the handlers inside the bundle.
const KEY = Symbol.for('sim.matchSettings');

/** The settings of a server (made with the defaults on first use; change them in place). */
export function matchSettings(server: GameServer): MatchSettings {
  const holder = server as unknown as Record<symbol, MatchSettings | undefined>;
  let s = holder[KEY];
  if (!s) {
    s = defaultMatchSettings();
    holder[KEY] = s;
  }
  return s;
}

// ---- reward fees --------------------------------------------------------------------------------

const PROMPT_CHECKS = new WeakMap<GameServer, (promptId: number) => boolean>();

/**
 * The check of a video fee: a fee's count is the prompt id the ad-dispatch server issued for the
 * watched video. The stack wires the ad double's "issued and completed" (a declined video has an
 * issued id too); without a check any positive id passes (unit tests of the server alone).
 */
export function setPromptCheck(server: GameServer, check: ((promptId: number) => boolean) | null): void {
  if (check) PROMPT_CHECKS.set(server, check);
  else PROMPT_CHECKS.delete(server);
}

export function promptIssued(server: GameServer, promptId: number): boolean {
  if (!(promptId > 0)) return false;
  const check = PROMPT_CHECKS.get(server);
  return check ? check(promptId) : true;
}

const PROMPTS_USED = new WeakMap<GameServer, Set<number>>();

/**
 * Uses up a prompt id: true for the first grant that carries it, false for every later one (one
 * watched video pays one grant).
 */
export function usePrompt(server: GameServer, promptId: number): boolean {
  let used = PROMPTS_USED.get(server);
  if (!used) PROMPTS_USED.set(server, (used = new Set()));
  if (used.has(promptId)) return false;
  used.add(promptId);
  return true;
}
