// The quiz match screen: a state machine that follows the server's match notices. It shows each
// question, lets the player answer while the server allows it, shows the turn result, the score
// and the red packets won, and hands over to the result screen. It paces the server: each turn
// notice is acknowledged 2 s after the question is shown, each turn end after its reveal, and an
// acknowledgement carries the notice stored when its timer fires (the session model may already
// hold the next one).
import { Animation, Box, Events, Runtime, Tween, type Image, type Label, type List, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { CoreUtils } from '../../core/base/CoreUtils';
import { SoundIndex } from '../../core/base/GameConfig';
import { Screens } from '../../core/base/Screens';
import { GameData } from '../../core/data/GameData';
import { CMD } from '../../core/net/CmdTable';
import { EventService } from '../../core/net/EventService';
import { ResCode } from '../../core/net/ResCode';
import {
  CmdEnterMatchReq, CmdExcludeMatch2AnswerReq, CmdGiveUpMatchReq, CmdMatchTurnAnswerReq, GetInfoReq,
  type CmdExcludeMatchAnswerRes, type CmdMatchCanAnswerNotify, type CmdMatchTurnAnswerRes, type CmdMatchTurnEndNotify,
  type CmdMatchTurnNotify,
} from '../../core/net/msg/index';
import type { NetReq, NetRes } from '../../core/net/NetMsg';
import { BaseScene } from '../../core/ui/BaseScene';
import { releaseView } from './release';
import { SoundManager } from '../../core/ui/SoundManager';
import { Toast } from '../../core/ui/Toast';
import { UIUtils, type ClickFn } from '../../core/ui/UIUtils';
import { GiveUpDialog } from './GiveUpDialog';
import { MatchWatchdog } from './MatchWatchdog';
import { NetLoading } from '../../core/ui/NetLoading';
import { MatchGauges, type Playable } from './MatchGauges';

/**
 * The usual path is READY, PLAY, WAIT_TURN_END, TURN_END and back to READY; after the result
 * notice it is WAIT_RESULT and RESULT. Before the first question the scene's state is null, and -1
 * is set for a moment to force a restart.
 */
export const MS_READY = 0;
export const MS_PLAY = 2;
export const MS_WAIT_TURN_END = 3;
export const MS_TURN_END = 4;
export const MS_RESULT = 5;
export const MS_WAIT_RESULT = 6;

/** A cell's state: 0 tappable, 1 right, 2 wrong, 3 excluded. */
export enum AnswerCellState {
  NORMAL = 0,
  RIGHT = 1,
  WRONG = 2,
  EXCLUDE = 3,
}

/**
 * One data item of the answer list. refreshCells changes state in place and then has the list
 * redraw, so sprites must not be changed on their own.
 */
export interface AnswerCell {
  state: AnswerCellState;
  name: string;
}

interface Timeline extends Playable {
  once(type: string, caller: unknown, fn: () => void): unknown;
  readonly isPlaying?: boolean;
}

/** The base of the match screen: the match states. */
export class MatchSceneBase extends BaseScene {
  static readonly MS_READY = MS_READY;
  static readonly MS_PLAY = MS_PLAY;
  static readonly MS_WAIT_TURN_END = MS_WAIT_TURN_END;
  static readonly MS_TURN_END = MS_TURN_END;
  static readonly MS_RESULT = MS_RESULT;
  static readonly MS_WAIT_RESULT = MS_WAIT_RESULT;
}

export class GameScene extends MatchSceneBase {
  static readonly BUTTON_SKIN: Record<'NORMAL' | 'RIGHT' | 'WRONG' | 'EXCLUDE', string> = {
    NORMAL: 'res/common/c_answer_btn_bg.png',
    RIGHT: 'res/common/c_answer_btn_bg6.png',
    WRONG: 'res/common/c_answer_btn_bg5.png',
    EXCLUDE: 'res/common/c_answer_btn_bg7.png',
  };
  /** Toast when the screen gives up on a match the server no longer runs for it. */
  static readonly MATCH_LOST = '对局已中断，请重新开始';
  /**
   * Indexed by a cell's state in renderCell, so the order must follow the values of
   * AnswerCellState. It has to stay below BUTTON_SKIN, which it reads while the class is set up.
   */
  private static readonly SKIN_BY_STATE = [
    GameScene.BUTTON_SKIN.NORMAL,
    GameScene.BUTTON_SKIN.RIGHT,
    GameScene.BUTTON_SKIN.WRONG,
    GameScene.BUTTON_SKIN.EXCLUDE,
  ];

  state: number | null = null;
  /**
   * The sprite drawn for each option index, filled by renderCell and read by pulseRight.
   */
  aCellArr: Sprite[] = [];
  /**
   * Option indexes tapped in this turn. The first one tells which cell the answer reply colours,
   * and a new question empties the list.
   */
  answersArray: number[] = [];
  /**
   * One token is added per question shown and one is taken by each 2 s timer. With no token left,
   * a timer sends nothing.
   */
  ACKArr: number[] = [];
  /**
   * False from the entry into MS_TURN_END until turnEndDone. While it is false the result screen
   * has to wait, except after a give-up.
   */
  bUIFinished = true;
  /**
   * Set when the scene starts to leave through the hand-over or leaveLost, so that it does not
   * leave a second time.
   */
  bEndGame = false;
  /**
   * Set when the player confirms the give-up. It lets the result skip the wait for the reveal and
   * blocks the back button; a refused give-up or a new question clears it.
   */
  bGiveUp = false;
  /**
   * The turn that was current at onPause, or -1. onResume compares it to learn whether the match
   * moved on meanwhile.
   */
  pauseTurn = -1;
  /**
   * Despite the name, this and turnReds add up over the turns of the match and are not reset by a
   * new question.
   */
  turnScore = 0;
  turnReds = 0;
  /**
   * The balance when the scene was enabled. The counter's goal is this plus turnReds, so a later
   * change of the model's balance does not count the winnings twice.
   */
  currentReds = 0;
  /**
   * Answer time left in ms. It is taken from the turn notice, then replaced by the can-answer
   * notice and counted down by _updateState.
   */
  timeOutInMs = 0;
  giveUpDialog: GiveUpDialog | null = null;
  /**
   * The last exclusion request, kept so that its reply can be checked against the current turn.
   */
  excludeAnswerReq: CmdExcludeMatch2AnswerReq | null = null;
  startAnimation: Animation | null = null;
  gauges: MatchGauges | null = null;
  /** Watches for a lost link, a silent server and a give-up without result. */
  watchdog: MatchWatchdog | null = null;
  /** The match was entered again after a new login: its next turn notice restarts the turn. */
  private _rejoin = false;
  /** Match id and turn of the last turn end counted into the score (a re-sent one is not counted again). */
  private _countedEnd = '';
  /** The hand-over to the result screen is scheduled. */
  private _handOver = false;

  constructor() {
    super();
    this.name = 'answer';
    this.loadSkin('scene/Answer');
  }

  // ---- data ---------------------------------------------------------------------------------

  /** The session model (created at start-up, before any screen). */
  private get gd(): GameData {
    return GameData.self!;
  }

  /**
   * Read from the model at each use, so a delayed step sees the turn that is current when it runs
   * and not the one it was started in.
   */
  private get turn(): CmdMatchTurnNotify | null {
    return this.gd.currTurnInfo ?? null;
  }

  private get hasResult(): boolean {
    return !!this.gd.resultNotifyInfo;
  }

  private get review(): boolean {
    return !!AppController.self.isChecking;
  }

  private n<T extends Sprite = Sprite>(name: string): T | null {
    return this.node<T>(name);
  }

  /**
   * Looks the animation up as a field of this object. Null means the layout has none, and callers
   * then go straight to the step that would have followed it.
   */
  private timeline(name: string): Timeline | null {
    const t = (this as unknown as Record<string, unknown>)[name];
    return t && typeof (t as Timeline).play === 'function' ? (t as Timeline) : null;
  }

  /** Sends on the app controller's socket, with the overlay and no callback. */
  private sendMatch(req: NetReq): void {
    // Without a socket the request is dropped silently; sendAck behaves the same way.
    AppController.self.socket?.send(req, null, { loading: true });
  }

  private sendAck(ackId: number, seq: number): void {
    AppController.self.socket?.sendACK(ackId, seq);
  }

  /** A delayed step owned by the scene (nothing once the scene is destroyed). */
  private after(ms: number, fn: () => void): void {
    Runtime.timer.once(ms, this, () => {
      if (!this.destroyed) fn();
    }, null, false);
  }

  // ---- set-up -------------------------------------------------------------------------------

  override onEnable(): void {
    super.onEnable();
    SoundManager.stopBGM();
    this.turnReds = 0;
    this.currentReds = this.gd.BASIC?.rmb ?? 0;
    // Created once and kept if the scene is enabled again, so the watch does not start from
    // nothing.
    this.watchdog ??= new MatchWatchdog({
      loggedIn: () => AppController.self.bLoginOk,
      onRejoin: () => this.rejoin(),
      onLost: () => this.leaveLost(),
    });
    EventService.get().addListener(
      this,
      (_t, type, payload) => this.onMatchEvent(type, payload),
      CMD.MATCH_TURN_NOTIFY,
      CMD.MATCH_CAN_ANSWER_NOTIFY,
      CMD.MATCH_TURN_END_NOTIFY,
      CMD.MATCH_RESULT_NOTIFY,
      CMD.EXCLUDE_MATCH_ANSWER_RESP,
      CMD.GIVEUP_MATCH_RES,
      CMD.MATCH_TURN_ANSWER_RESP,
      CMD.ENTER_MATCH_RESP,
    );
  }

  protected override onReady(): void {
    this.setUp();
  }

  private setUp(): void {
    const box = this.n('answer_box');
    // Touch on the answers and on the exclude button stays off until the server opens the turn.
    if (box) box.mouseEnabled = false;
    const ex = this.n('btn_exclude');
    if (ex) ex.mouseEnabled = false;
    const start = this.gd.startInfo;
    this.gauges = new MatchGauges(this, {
      review: () => this.review,
      timeline: (name) => this.timeline(name),
      // Called when the counter needs its goal, so it includes red packets added after this
      // set-up.
      target: () => this.currentReds + this.turnReds,
    });
    this.gauges.updateUI(this.currentReds, start?.COMBO_FIVE ?? 0, start?.COMBO_TEN ?? 0);
    this.updateExBtn();
    const list = this.n<List>('answer_list');
    // Must be set before the first question fills the list, because this handler draws the cells
    // and binds their taps.
    if (list) list.renderHandler = (cell: Sprite, index: number) => this.renderCell(cell, index);
    UIUtils.click(this.n('title_back'), () => this.onBack(), this.name);
    UIUtils.click(this.n('btn_exclude'), () => this.onExclude(), this.name);
    const tool = this.n('tool_box');
    if (tool) tool.alpha = 0;
    this.onReSize();
    const intro = this.timeline('in');
    if (intro) {
      // The listener is added before play, so even a very short intro cannot finish unnoticed.
      intro.once(Events.COMPLETE, this, () => this.playCountdown());
      intro.play(0, false);
    } else this.playCountdown();
  }

  /** The start count-down animation, then the first question. */
  private playCountdown(): void {
    if (this.destroyed) return;
    const anim = new Animation();
    anim.name = 'startAnimation';
    this.startAnimation = anim;
    anim.pos(Runtime.stage.width / 2, Runtime.stage.height / 2);
    this.addChild(anim);
    // The end of the animation and a failed load both lead to done. The flag lets the first one
    // through, so the first question is not started twice.
    let finished = false;
    const done = () => {
      if (finished || this.destroyed) return;
      finished = true;
      anim.destroy(true);
      this.startAnimation = null;
      this.afterIntro();
    };
    anim.once(Events.COMPLETE, this, done);
    anim.loadAnimation('res/anim/datidaojishi.ani', () => {
      // No template means the animation could not be loaded. The count-down is skipped and the
      // match starts anyway.
      if (!anim.template) done();
      else anim.play(0, false);
    });
  }

  private afterIntro(): void {
    // The question comes first and the buff display after it, so the 2 s until the ack do not
    // depend on the buff animations.
    this.setState(MS_READY);
    const start = this.gd.startInfo;
    if (start && start.AWARD_BUFF_CD) {
      const sb = this.timeline('startBuff');
      const shine = this.timeline('buff_shine');
      if (sb) {
        sb.once(Events.COMPLETE, this, () => shine?.play(0, true));
        sb.play(0, false);
      } else shine?.play(0, true);
      const ab = this.n<Label & { value?: string }>('add_buff');
      if (ab) {
        // The node may be a digit clip with a value or a plain label with a text. The check serves
        // both layouts.
        if ('value' in ab) ab.value = String(start.AWARD_BUFF);
        else ab.text = String(start.AWARD_BUFF);
      }
    }
    const tool = this.n('tool_box');
    // Starts after 500 ms and takes 250, so the tool box is fully visible 750 ms after the first
    // question.
    if (tool) Tween.to(tool, { alpha: 1 }, 250, 'sineOut', null, 500);
  }

  // ---- cells --------------------------------------------------------------------------------

  private cells(): AnswerCell[] {
    return (this.n<List>('answer_list')?.array as AnswerCell[] | undefined) ?? [];
  }

  private renderCell(cell: Sprite, index: number): void {
    // An index without data happens when the list draws more cells than the current array holds.
    const data = this.cells()[index];
    if (!data) return;
    const lab = UIUtils.seekByName<Label>(cell, 'lab_answer');
    if (lab) lab.text = data.name;
    const bg = UIUtils.seekByName<Image>(cell, 'bg');
    if (bg) bg.skin = GameScene.SKIN_BY_STATE[data.state];
    // The click handler asks for mouseEnabled, so right, wrong and excluded cells take no answer.
    cell.mouseEnabled = data.state === AnswerCellState.NORMAL;
    this.aCellArr[index] = cell;
    // A cell may still be growing from an earlier pulse. Without this reset the tween would run on
    // and the cell could stay enlarged or shifted. It also means that a pulse has to start after
    // the redraw.
    Tween.clearAll(cell);
    cell.scale(1, 1);
    cell.x = 0;
    cell.name = 'answercell-' + index;
    GameScene.click(cell, null, null, () => this.onAnswer(index), this.name);
  }

  /** The answer-cell button: like the standard one, but only while the node takes touches, pressed to 1.05. */
  static click(node: Sprite | null, _bg: string | null, _pressed: string | null, callback: ClickFn | null, prefix = '', scale = 1.05, touchCb?: ClickFn | null): void {
    if (!node) return;
    // the cell grows from its middle (from its left edge it would run out of the list, which clips it)
    const centre: ClickFn = (e) => {
      // Half of the extra width goes to the left: 600 wide at scale 1.05 gives x = -15. This
      // counts on a resting x of 0, which renderCell sets.
      node.x = (-node.width * (node.scaleX - 1)) / 2;
      touchCb?.(e);
    };
    UIUtils.click(node, (e) => {
      // Tested at the moment of the click, so a cell that was switched off after it was bound does
      // nothing.
      if (node.mouseEnabled) callback?.(e);
    }, prefix, true, scale, centre);
  }

  /** The cell list rebuilt from the current turn (excluded options greyed). */
  private rebuildCells(): void {
    const t = this.turn;
    const list = this.n<List>('answer_list');
    this.aCellArr = [];
    if (!t || !list) return;
    const ex: number[] = t.EXCLUDE ?? [];
    // Builds new items, so right and wrong marks of the turn before are gone. With four options,
    // EXCLUDE [0, 3] gives the states 3, 0, 0, 3.
    list.array = (t.A as string[]).map((name, i) => ({ name, state: ex.includes(i) ? AnswerCellState.EXCLUDE : AnswerCellState.NORMAL }));
  }

  private refreshQuestion(): void {
    const t = this.turn;
    if (!t) return;
    const cd = this.n<Label>('lab_cdTime');
    // Shows the full time of the turn. In MS_PLAY the next tick replaces it with the time that is
    // left.
    if (cd) cd.text = String(Math.round(t.TIMEOUT_IN_MS / 1000));
    this.gauges?.pie.setTimePercent(1, 400);
    const qn = this.n<Label>('QNumberUILabelEx');
    if (qn) qn.text = GameScene.turnTitle(t.TURN, t.MAX_TURNS);
    const qt = this.n<Label>('QTypeUILabelEx');
    if (qt) qt.text = t.CATEGORY;
    const qi = this.n<Label>('QInfoUILabelEx');
    if (qi) qi.text = t.Q;
    this.rebuildCells();
    this.refreshCells();
  }

  static turnTitle(turn: number, maxTurns: number): string {
    // Turns count from 0: turn 0 of 3 is titled as question 1 of 3, and turn 2 of 3 gets the title
    // of the last question.
    return turn + 1 === maxTurns ? '最后一题' : '第' + (turn + 1) + '题 共' + maxTurns + '题';
  }

  /** Cell states and touch for the state the scene is in. */
  refreshCells(): void {
    const cells = this.cells();
    const box = this.n('answer_box');
    const ex = this.n('btn_exclude');
    const gd = this.gd;
    let marked = -1;
    // What is marked depends on the state at the time of the call. A reveal timer that fires after
    // the next question has appeared finds MS_READY and so reveals nothing on the new cells.
    switch (this.state) {
      case MS_READY:
        this.bGiveUp = false;
        break;
      case MS_WAIT_TURN_END: {
        const i = this.answersArray[0] ?? 0;
        // Relies on onMatchEvent having stored the reply before it calls doTurnRes; otherwise the
        // colour would come from the answer before.
        if (cells[i]) cells[i].state = gd.turnAnswerResInfo?.state === ResCode.RES_OK ? AnswerCellState.RIGHT : AnswerCellState.WRONG;
        if (box) box.mouseEnabled = false;
        if (ex) ex.mouseEnabled = false;
        break;
      }
      case MS_TURN_END:
      // Both states reveal alike, since the result notice can arrive in the 500 ms between the
      // turn end and the reveal.
      case MS_WAIT_RESULT: {
        const te = gd.turnEndNotifyInfo;
        const right: number = te?.A?.[0] ?? -1;
        const own: number = te?.ME?.A?.[0] ?? -1;
        // If the player was right, the answer reply has already coloured the cell. With right 1
        // and own 3, or own -1 for no answer, cell 1 is marked and pulses. A right of -1 finds no
        // cell.
        if (right !== own && cells[right]) {
          cells[right].state = AnswerCellState.RIGHT;
          marked = right;
        }
        if (box) box.mouseEnabled = false;
        if (ex) ex.mouseEnabled = false;
        break;
      }
      case MS_PLAY:
        if (box) box.mouseEnabled = true;
        if (ex) ex.mouseEnabled = (gd.BASIC?.ticket ?? 0) > 0;
        break;
    }
    this.n<List>('answer_list')?.refresh();
    // after the redraw, which puts every cell back to scale 1
    if (marked >= 0) this.pulseRight(marked);
  }

  /** The right answer's cell (already in the right state) pulses once. */
  private pulseRight(index: number): void {
    const cell = this.aCellArr[index];
    if (!cell) return;
    const bg = UIUtils.seekByName<Image>(cell, 'bg');
    if (bg) bg.skin = GameScene.BUTTON_SKIN.RIGHT;
    Tween.clearAll(cell);
    // from the middle of the cell, like the press
    const x0 = cell.x;
    const y0 = cell.y;
    // Moving by 0.025 of the size, half of the 5 % growth, keeps the middle in place: a cell 600
    // wide moves 15 to the left.
    const grown = { scaleX: 1.05, scaleY: 1.05, x: x0 - cell.width * 0.025, y: y0 - cell.height * 0.025 };
    // 200 ms to grow, 150 ms of rest and 200 ms to return, 550 ms in total. The return goes back
    // to the position saved above.
    Tween.to(cell, grown, 200, 'circOut', () =>
      Tween.to(cell, { scaleX: 1, scaleY: 1, x: x0, y: y0 }, 200, 'circIn', null, 150));
  }

  // ---- states -------------------------------------------------------------------------------

  setState(s: number): void {
    // Entering the current state again does nothing, so a repeated notice starts no second set of
    // timers. Code that wants a restart must change the state first, as the rejoin does with -1.
    if (s === this.state) return;
    this.state = s;
    switch (s) {
      case MS_READY: {
        this.ACKArr.push(1);
        SoundManager.stopBGM();
        this.answersArray = [];
        const t = this.turn;
        // The full time for now. The can-answer notice brings the time that really counts.
        this.timeOutInMs = t?.TIMEOUT_IN_MS ?? 0;
        const tn = this.n<Label>('turn_num');
        if (tn && t) tn.text = t.TURN + 1 + '/' + t.MAX_TURNS;
        this.refreshQuestion();
        const qb = this.n('question_box');
        const ab = this.n('answer_box');
        if (qb) qb.alpha = 1;
        // The answers stay invisible until the timelines bring them in. With neither timeline in
        // the layout, the line further down shows them at once.
        if (ab) ab.alpha = 0;
        const ready = this.timeline('ready');
        const play = this.timeline('play');
        if (ready) {
          ready.once(Events.COMPLETE, this, () => play?.play(0, false));
          ready.play(0, false);
        } else play?.play(0, false);
        if (!ready && !play && ab) ab.alpha = 1;
        // This timer is not tied to the state: if the turn is opened for answers before the 2 s
        // are over, the ack still goes out.
        this.after(2000, () => {
          if (this.ACKArr.length === 0) return;
          this.ACKArr.pop();
          const now = this.turn;
          if (now) this.sendAck(CMD.MATCH_TURN_NOTIFY_ACK, now.seq);
        });
        return;
      }
      case MS_PLAY:
        // Runs before the test for time left, because it writes the full time into the label and
        // the pie, which the branch below then overwrites with 0.
        this.refreshQuestion();
        if (this.timeOutInMs <= 0) {
          // opened with no time left (a turn sent again after a reconnect that outlasted it): the
          // question is shown closed at 0 until the server ends the turn, not as a full countdown
          const cd = this.n<Label>('lab_cdTime');
          if (cd) cd.text = '0';
          this.gauges?.pie.setTimePercent(0, 0);
          const box = this.n('answer_box');
          if (box) box.mouseEnabled = false;
          return;
        }
        SoundManager.playBGM(SoundIndex.timeout);
        return;
      case MS_WAIT_TURN_END:
        return;
      case MS_TURN_END: {
        SoundManager.stopBGM();
        // From here on a result has to wait until turnEndDone has run.
        this.bUIFinished = false;
        // The caller has added the turn's red packets by now, so the counter runs to the new
        // total.
        if (!this.review) this.gauges?.turnEndCounters(!!this.gd.startInfo?.AWARD_BUFF_CD);
        this.after(500, () => {
          this.refreshCells();
          this.after(1500, () => {
            // The reveal may have been finished by another path in the meantime, and then nothing
            // is left to acknowledge.
            if (this.bUIFinished) return;
            const te = this.gd.turnEndNotifyInfo;
            const cur = this.turn;
            // The next turn is already in the model, so the end timeline would play over its
            // question. It is left out, and the turn end is acknowledged right away.
            if (!te || !cur || te.TURN !== cur.TURN) {
              this.turnEndDone();
              return;
            }
            const end = this.timeline('end');
            if (!end) {
              this.turnEndDone();
              return;
            }
            end.once(Events.COMPLETE, this, () => {
              // Checked again because the timeline took time to run.
              if (!this.bUIFinished) this.turnEndDone();
            });
            end.play(0, false);
          });
        });
        return;
      }
      case MS_RESULT:
        this.mouseEnabled = false;
        this.bEndGame = false;
        // After a give-up no reveal is waited for. Otherwise an unfinished reveal starts the
        // hand-over itself from turnEndDone.
        if (this.hasResult && (this.bUIFinished || this.bGiveUp)) this.scheduleHandOver();
        return;
      case MS_WAIT_RESULT:
        return;
    }
  }

  /** The reveal is over: acknowledge the turn end (once), and hand over if the result waits. */
  private turnEndDone(): void {
    if (this.bUIFinished) return;
    // Set before the ack goes out, so several timers or timelines ending for one reveal still send
    // a single ack.
    this.bUIFinished = true;
    const te = this.gd.turnEndNotifyInfo;
    if (te) this.sendAck(CMD.MATCH_TURN_END_NOTIFY_ACK, te.seq);
    // a result reached (on a resume) while the reveal ran still hands over now
    if (this.state === MS_RESULT && this.hasResult) this.scheduleHandOver();
  }

  private scheduleHandOver(): void {
    if (this._handOver || this.bEndGame) return;
    // In MS_RESULT the tick calls this method again and again. The flag keeps it to one timer at a
    // time.
    this._handOver = true;
    this.after(500, () => {
      this._handOver = false;
      // Touch comes back even if the scene has begun to leave another way.
      this.mouseEnabled = true;
      if (this.bEndGame) return;
      this.bEndGame = true;
      this.closeGiveUp();
      AppController.self.goEnd();
    });
  }

  /** The server no longer runs the match: back to the screen below, an open give-up dialog with it. */
  private popBack(): void {
    this.closeGiveUp();
    AppController.self.popScene();
  }

  private closeGiveUp(): void {
    const d = this.giveUpDialog;
    // The field is emptied before the dialog closes, so the dialog's own close handler finds
    // nothing left to clear.
    this.giveUpDialog = null;
    if (d && !d.destroyed) d.closeSelf(false);
  }

  // ---- events -------------------------------------------------------------------------------

  private onMatchEvent(type: number, payload: unknown): void {
    if (this.destroyed) return;
    const gd = this.gd;
    const res = payload as NetRes;
    // Any notice of the match counts as a sign of life. A turn notice brings its own answer time,
    // while the others use the current turn's, since the permitted silence depends on it.
    this.watchdog?.heard(type === CMD.MATCH_TURN_NOTIFY ? (payload as CmdMatchTurnNotify).TIMEOUT_IN_MS : this.turn?.TIMEOUT_IN_MS);
    switch (type) {
      case CMD.MATCH_TURN_NOTIFY:
        if (this._rejoin && this.state !== null) {
          // entered again on a new connection: the turn starts over and is acknowledged there
          this._rejoin = false;
          // No state has this value, so setState does not take the restart for a repeat when the
          // question is already showing.
          this.state = -1;
          this.setState(MS_READY);
          return;
        }
        // With state null the intro is still running, and afterIntro will show the question from
        // the model. In MS_READY a repeated notice does not start the question over.
        if (this.state !== null && this.state !== MS_READY) this.setState(MS_READY);
        return;
      case CMD.ENTER_MATCH_RESP:
        // the server no longer runs this match for the player
        if (res.state !== 0 && !this.hasResult) this.leaveLost();
        return;
      case CMD.MATCH_CAN_ANSWER_NOTIFY: {
        const p = payload as CmdMatchCanAnswerNotify;
        const cur = this.turn;
        if (cur && p.TURN === cur.TURN) {
          // Must be set before setState, which decides by this value whether the question opens or
          // is shown closed.
          this.timeOutInMs = p.TIMEOUT_IN_MS;
          this.setState(MS_PLAY);
        } else CoreUtils.error('match sync error: can-answer for turn ' + p.TURN + ', current ' + cur?.TURN);
        return;
      }
      case CMD.MATCH_TURN_ANSWER_RESP: {
        const p = payload as CmdMatchTurnAnswerRes;
        // With a result in the model such a reply is no reason to leave, as the way to the result
        // screen goes on. Without one the scene goes back.
        if (!this.hasResult && (p.state === ResCode.RES_BAD_MATCH || p.state === ResCode.RES_MATCH_ENDED)) {
          this.popBack();
          return;
        }
        gd.turnAnswerResInfo = p;
        this.doTurnRes(p);
        return;
      }
      case CMD.MATCH_TURN_END_NOTIFY: {
        const p = payload as CmdMatchTurnEndNotify;
        gd.turnEndNotifyInfo = p;
        // Match and turn together, for example m1/0, so the same turn number in another match
        // still counts.
        const key = p.MATCH_ID + '/' + p.TURN;
        if (key === this._countedEnd) {
          // the same turn end again (sent anew after a reconnect): shown, not counted twice
          this.setState(MS_TURN_END);
          return;
        }
        this._countedEnd = key;
        const me: Partial<CmdMatchTurnEndNotify['ME']> = p.ME ?? {};
        // A turn end without the player's own part adds 0 to both totals.
        this.turnReds += me.REDS ?? 0;
        this.turnScore += me.SCORE ?? 0;
        this.gauges?.addScore(this.turnScore);
        const st = gd.startInfo;
        this.gauges?.checkDoubleHit(me.COMBO ?? 0, me.REDS ?? 0, st?.COMBO_FIVE ?? 0, st?.COMBO_TEN ?? 0);
        this.setState(MS_TURN_END);
        return;
      }
      case CMD.MATCH_RESULT_NOTIFY:
        // After the result the server may be silent, and that must not be taken for a lost match.
        this.watchdog?.stop();
        SoundManager.stopBGM();
        if (this.bGiveUp) {
          this.setState(MS_RESULT);
          return;
        }
        // The tick normally goes on to MS_RESULT as soon as the reveal is over. The 2 s timer
        // tries the same, and if it comes second setState ignores it.
        this.setState(MS_WAIT_RESULT);
        this.after(2000, () => {
          if (this.hasResult && this.bUIFinished) this.setState(MS_RESULT);
        });
        return;
      case CMD.EXCLUDE_MATCH_ANSWER_RESP:
        this.onExcludeRes(payload as CmdExcludeMatchAnswerRes);
        return;
      case CMD.GIVEUP_MATCH_RES: {
        const p = res;
        if (p.state === 0) {
          // The result comes as a separate notice, so from now on the watchdog waits for that.
          // bGiveUp stays set until then.
          this.watchdog?.giveUpAccepted();
          return;
        }
        if (!this.hasResult && (p.state === ResCode.RES_BAD_MATCH || p.state === ResCode.RES_MATCH_ENDED)) {
          this.popBack();
          return;
        }
        Toast.show(p.msg);
        // Refused: the match goes on, the back button works again and a later result waits for the
        // reveal as usual.
        this.bGiveUp = false;
        return;
      }
    }
  }

  /** A new login after the link was lost: enter the match again (the server re-sends where it stands). */
  private rejoin(): void {
    if (this.destroyed || this.bEndGame || this.hasResult) return;
    const t = this.turn;
    if (!t) return;
    // Tells the next turn notice to restart the turn, even if it is the turn already on screen.
    this._rejoin = true;
    this.sendMatch(new CmdEnterMatchReq(t.MATCH_ID));
  }

  /** The match cannot go on: back to the screen below (home or arena) with a toast. */
  private leaveLost(): void {
    if (this.destroyed || this.bEndGame) return;
    // Set first, so a hand-over already scheduled finds it and does not open the result screen
    // after the scene has left.
    this.bEndGame = true;
    this.watchdog?.stop();
    this.closeGiveUp();
    NetLoading.gone();
    SoundManager.stopBGM();
    this.mouseEnabled = true;
    Toast.show(GameScene.MATCH_LOST);
    const app = AppController.self;
    // If there is no screen below to go back to, the main screen takes this one's place, provided
    // it is registered.
    if (!app.popScene()) {
      const Main = Screens.MainScene;
      if (Main) app.replaceScene(new Main());
    }
  }

  private doTurnRes(res: CmdMatchTurnAnswerRes): void {
    // A reply that comes after the turn end must not take the scene back to waiting.
    if (this.state === MS_PLAY) this.setState(MS_WAIT_TURN_END);
    if (res.state === ResCode.RES_OK) {
      SoundManager.playEffect(SoundIndex.right);
      this.refreshCells();
    } else if (res.state === ResCode.RES_FAIL) {
      SoundManager.playEffect(SoundIndex.wrong);
      this.refreshCells();
      this.flashAndShake();
    } else Toast.show(res.msg);
  }

  private flashAndShake(): void {
    const stage = Runtime.stage;
    const red = new Box();
    red.name = 'redFlash';
    red.bgColor = '#FF0000';
    red.size(stage.width, stage.height);
    red.alpha = 0.8;
    // The red sheet covers the whole stage, so without this it would catch taps while it fades.
    red.mouseEnabled = false;
    this.addChild(red);
    Tween.to(red, { alpha: 0 }, 250, 'sineOut', () => red.destroy());
    // Offset x, offset y and duration in ms. The five moves take 300 ms, and the last one brings
    // the scene back to 0, 0.
    const steps: [number, number, number][] = [[-5, -5, 50], [5, 5, 50], [-5, 5, 50], [5, -5, 50], [0, 0, 100]];
    const next = (i: number) => {
      if (i >= steps.length || this.destroyed) return;
      const [x, y, ms] = steps[i];
      Tween.to(this, { x, y }, ms, 'backIn', () => next(i + 1));
    };
    next(0);
  }

  // ---- buttons ------------------------------------------------------------------------------

  private onAnswer(index: number): void {
    // The time is tested as well as the state, because the scene stays in MS_PLAY after the
    // count-down has run out, until the server ends the turn.
    if (this.state !== MS_PLAY || this.timeOutInMs <= 0) return;
    const t = this.turn;
    if (!t) return;
    // Noted before the request goes out, since the reply's handler looks here for the cell to
    // colour.
    this.answersArray.push(index);
    const req = new CmdMatchTurnAnswerReq();
    req.MATCH_ID = t.MATCH_ID;
    req.TURN = t.TURN;
    req.A = [index];
    this.sendMatch(req);
  }

  private onExclude(): void {
    if (this.state !== MS_PLAY) return;
    const t = this.turn;
    if (!t) return;
    // EN holds the number of options already excluded in this turn, so the help works once per
    // turn.
    if (t.EN > 0) {
      Toast.show('次数已用尽！');
      return;
    }
    this.stopShake();
    const req = new CmdExcludeMatch2AnswerReq();
    req.MATCH_ID = t.MATCH_ID;
    req.TURN = t.TURN;
    this.excludeAnswerReq = req;
    this.sendMatch(req);
  }

  private onExcludeRes(p: CmdExcludeMatchAnswerRes): void {
    if (p.state === 0) {
      const cur = this.turn;
      const req = this.excludeAnswerReq;
      // The turn of the stored request decides, not a field of the reply. An answer that arrives
      // after the next question has appeared must not grey out options there.
      if (!cur || !req || req.TURN !== cur.TURN) return;
      // Written into the turn itself, so later rebuilds of the list keep these options grey. This
      // must come before rebuildCells, which reads it.
      cur.EXCLUDE = (p.EXCLUDE ?? []).slice();
      cur.EN = cur.EXCLUDE.length;
      cur.EXCLUDE_CNT = p.EXCLUDE_CNT;
      this.rebuildCells();
      this.refreshCells();
      // The ticket count is read from the basic info, which is asked for again now that the help
      // has been used.
      AppController.send(new GetInfoReq(GetInfoReq.INFO_FIELD_BASIC));
      return;
    }
    if (!this.hasResult && (p.state === ResCode.RES_BAD_MATCH || p.state === ResCode.RES_MATCH_ENDED)) {
      this.popBack();
      return;
    }
    if (p.msg) Toast.show(p.msg);
  }

  private onBack(): void {
    if (this.bGiveUp || this.giveUpDialog) return;
    // Giving up is possible while a turn is open or waits for its end, not during the question
    // intro or a reveal.
    if (this.state !== MS_PLAY && this.state !== MS_WAIT_TURN_END) return;
    const d = new GiveUpDialog(false);
    d.onLeftClick = () => {
      const t = this.turn;
      this.bGiveUp = true;
      const req = new CmdGiveUpMatchReq();
      req.MATCH_ID = t?.MATCH_ID ?? '0';
      this.sendMatch(req);
    };
    d.onClose = () => {
      // Compared with this dialog, so that a late close does not clear a newer one.
      if (this.giveUpDialog === d) this.giveUpDialog = null;
    };
    this.giveUpDialog = d;
    d.show();
  }

  private startShake(): void {
    const sh = this.timeline('shakeExBtn');
    const btn = this.n('btn_exclude') as (Sprite & { gray?: boolean }) | null;
    if (!sh) return;
    if ((this.turn?.EN ?? 0) > 0 || btn?.gray) {
      this.stopShake();
      return;
    }
    // Called on each tick in the second half of the answer time. Starting it again while it plays
    // would hold it at its first frame.
    if (!sh.isPlaying) sh.play(0, true);
  }

  private stopShake(): void {
    const sh = this.timeline('shakeExBtn');
    if (sh?.isPlaying) sh.stop();
    const btn = this.n('btn_exclude');
    // Stopping can leave the button tilted in the middle of a swing, so it is set straight.
    if (btn) btn.rotation = 0;
  }

  private updateExBtn(): void {
    const btn = this.n('btn_exclude') as (Sprite & { gray?: boolean }) | null;
    const tickets = this.gd.BASIC?.ticket ?? 0;
    if (btn) {
      const none = tickets <= 0;
      // Assigned on a change only, since this runs on each tick.
      if (btn.gray !== none) btn.gray = none;
      if (none) this.stopShake();
      // This replaces what refreshCells set for the button on the next tick, so the state test in
      // onExclude is what keeps presses out of the other states.
      btn.mouseEnabled = !none;
    }
    const num = this.n<Label & { value?: string }>('ticket_num');
    if (num) {
      if ('value' in num) num.value = String(tickets);
      else num.text = String(tickets);
    }
  }

  // ---- tick ---------------------------------------------------------------------------------

  override onUpdate(dt: number): void {
    // Ticks before the ready test, so a lost link is noticed even while the screen is still
    // loading.
    this.watchdog?.tick(dt);
    if (!this.isReady || this.destroyed) return;
    this.gauges?.pie._updateCD(dt);
    this.gauges?.drawBar();
    this._updateState(dt);
    this.updateExBtn();
  }

  _updateState(_dt: number): void {
    switch (this.state) {
      case MS_PLAY: {
        if (!this.mouseEnabled) this.mouseEnabled = true;
        if (this.timeOutInMs <= 0) return;
        const can = this.gd.canAnswerNotify;
        const now = Runtime.timer.currTimer;
        if (can) {
          // Takes off the time since the last tick and moves START_TIME up to now. The first tick
          // takes off the time since receipt: 10000 ms received 3000 ms ago becomes 7000, and a
          // tick 10 ms later leaves 6990.
          this.timeOutInMs -= now - can.START_TIME;
          can.START_TIME = now;
        }
        // A missing or zero total becomes 1, so the division for the pie cannot fail.
        const total = this.turn?.TIMEOUT_IN_MS || 1;
        if (this.timeOutInMs <= 0) {
          // Clamped to exactly 0. The next tick returns at the test above, so the end sound plays
          // once.
          this.timeOutInMs = 0;
          SoundManager.playEffect(SoundIndex.timeend);
          SoundManager.stopBGM();
        }
        if (this.timeOutInMs < total / 2) this.startShake();
        const cd = this.n<Label>('lab_cdTime');
        // Rounded up: 6980 shows 7, and 0 appears when the time is really over.
        if (cd) cd.text = String(Math.ceil(this.timeOutInMs / 1000));
        this.gauges?.pie.setTimePercent(this.timeOutInMs / total, 0);
        const box = this.n('answer_box');
        if (box && !box.mouseEnabled) box.mouseEnabled = true;
        return;
      }
      case MS_TURN_END:
      case MS_WAIT_RESULT:
        this.stopShake();
        // Leaves for the result as soon as both conditions hold, whichever of them comes last.
        if (this.hasResult && this.bUIFinished) this.setState(MS_RESULT);
        return;
      case MS_RESULT:
        // never left on the match screen with touch off once the result can be shown
        if (this.hasResult && this.bUIFinished && !this.bEndGame) this.scheduleHandOver();
        return;
    }
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  override onPause(): void {
    super.onPause();
    // A turn that arrives during the pause changes the model, so the number is kept here for the
    // comparison in onResume.
    this.pauseTurn = this.turn?.TURN ?? -1;
    SoundManager.stopBGM();
  }

  override onResume(): void {
    super.onResume();
    CoreUtils.log('GameScene onResume');
    const cur = this.turn;
    if (this.state !== MS_RESULT && this.state !== MS_WAIT_RESULT && cur) {
      // The turn changed during the pause. With a result the match is over for this screen;
      // without one the server is asked for the present state.
      if (cur.TURN !== this.pauseTurn) {
        if (this.hasResult) this.setState(MS_RESULT);
        else this.sendMatch(new CmdEnterMatchReq(cur.MATCH_ID));
      } else if (this.hasResult) this.setState(MS_RESULT);
      else if (this.state === MS_PLAY || this.state === MS_WAIT_TURN_END) SoundManager.playBGM(SoundIndex.timeout);
      this.pauseTurn = -1;
      return;
    }
    // Reached when the scene was already on its way to the result, or has no turn. After 500 ms
    // touch is given back and the hand-over is made up for, unless it has already happened.
    this.after(500, () => {
      this.mouseEnabled = true;
      if (this.hasResult && this.bUIFinished && !this.bEndGame) {
        this.bEndGame = true;
        this.closeGiveUp();
        AppController.self.goEnd();
      }
    });
  }

  /** Off the scene stack for good (replaced by the result screen, or popped): everything it runs stops. */
  override onExit(): void {
    super.onExit();
    this.destroy();
  }

  override onReSize(): void {
    if (!this.fitUiBoxToStage()) return;
    const tall = AppController.isMaxHRatio();
    const set = (name: string, prop: 'height' | 'bottom', v: number) => {
      const node = this.n(name) as (Sprite & { bottom?: number }) | null;
      if (!node) return;
      if (prop === 'height') node.height = v;
      else node.bottom = v;
    };
    // The tool box sits on top of the bottom box, so both use the same number. The answers start
    // 140 higher: 250 + 140 = 390 on tall screens and 190 + 140 = 330 on others.
    set('bottom_box', 'height', tall ? 250 : 190);
    set('tool_box', 'bottom', tall ? 250 : 190);
    set('answer_box', 'bottom', tall ? 390 : 330);
  }

  override destroy(destroyChild = true): void {
    if (this.destroyed) return;
    releaseView(this);
    // Taken off the controller's update list, so that no tick reaches a destroyed scene.
    AppController.self.unRegOnUpdate(this);
    super.destroy(destroyChild);
  }
}
