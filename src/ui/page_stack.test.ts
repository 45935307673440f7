/*
 * Drives the stack's transitions by hand against a fake history, checking the resulting state and
 * the calls made to that history. The fake never answers a back or a go, so a test plays the
 * browser's report itself through historyMoved or moveLost. That leaves room to check what the
 * stack holds, drops or queues while a move is pending.
 */
import { describe, expect, it } from 'vitest';
import { type Opener, PageStack } from './page_stack';

/** A stack of named pages over a history that records its calls and moves only when told. */
function stackOf({ motion = true } = {}) {
  // One list for all three methods, so the expectations also check the order between pushes, backs
  // and goes.
  const calls: string[] = [];
  let draws = 0;
  const stack = new PageStack<string, string>(
    'home',
    {
      push: (depth) => calls.push(`push ${depth}`),
      back: () => calls.push('back'),
      go: (delta) => calls.push(`go ${delta}`),
    },
    () => motion,
    (change) => {
      // The stack replaces its state only inside this callback, so without the call no transition
      // would take effect.
      change();
      draws++;
    },
  );
  // Reads the state afresh at each call, because every transition puts a new object in its place.
  const names = () => stack.state.pages.map((entry) => entry.page);
  const leaving = () => stack.state.leaving.map((entry) => entry.page);
  return { stack, calls, names, leaving, draws: () => draws };
}

const tap = (control: string): Opener<string> => ({ control, byPointer: true });
const key = (control: string): Opener<string> => ({ control, byPointer: false });

describe('PageStack', () => {
  it('pushes a page that slides in, with a history entry, and moves the focus into it', () => {
    const { stack, calls, names, draws } = stackOf();
    stack.push('log', tap('logs button'));
    expect(names()).toEqual(['home', 'log']);
    // The depth is the number of pages before the push: 1, with home at 0.
    expect(calls).toEqual(['push 1']);
    expect(draws()).toBe(1);
    const { id } = stack.top;
    expect(stack.state.entering).toBe(id);
    expect(stack.state.focus).toEqual({ kind: 'into', page: id, byPointer: true });

    stack.entered(id);
    expect(stack.state.entering).toBeNull();
  });

  it('pops once the history has moved: the page slides out and the focus returns to its opener', () => {
    const { stack, calls, names, leaving } = stackOf();
    stack.push('log', key('logs button'));
    const log = stack.top.id;
    stack.pop(false);
    // A second back in the same burst would take a second page: the history moves once.
    stack.pop(false);
    expect(calls).toEqual(['push 1', 'back']);
    expect(names()).toEqual(['home', 'log']);

    // Depth 0 is below the stack's depth of 1, so the pages from index 1 up leave. The ring is
    // true because the pending back came from pop(false).
    stack.historyMoved(0);
    expect(names()).toEqual(['home']);
    expect(leaving()).toEqual(['log']);
    expect(stack.state.entering).toBeNull();
    expect(stack.state.focus).toEqual({ kind: 'return', to: 'logs button', ring: true });

    stack.exitEnded(log);
    expect(leaving()).toEqual([]);
  });

  // The page is opened by key in both cases, so the ring depends on the way back alone. The second
  // case requests nothing, which leaves no pending move when the history reports.
  it.each([
    ['a tap on Back', (stack: PageStack<string, string>) => stack.pop(true)],
    ['the system back', () => {}],
  ])('returns the focus without its ring after %s', (_, back) => {
    const { stack } = stackOf();
    stack.push('log', key('logs button'));
    back(stack);
    stack.historyMoved(0);
    expect(stack.state.focus).toEqual({ kind: 'return', to: 'logs button', ring: false });
  });

  it('never pops the home page', () => {
    const { stack, calls } = stackOf();
    stack.pop(false);
    stack.historyMoved(0);
    expect(calls).toEqual([]);
    expect(stack.state.pages).toHaveLength(1);
  });

  it('drops a push asked for by a page whose back is on its way', () => {
    const { stack, calls, names } = stackOf();
    stack.push('log', tap('logs button'));
    stack.pop(true);
    // A pending back drops the push outright, whereas a pending realign would keep it for later.
    stack.push('random', tap('somewhere'));
    stack.historyMoved(0);
    expect(names()).toEqual(['home']);
    expect(calls).toEqual(['push 1', 'back']);
  });

  it('takes the history back to the stack after a forward to a popped page; a push waits for it', () => {
    const { stack, calls, names } = stackOf();
    stack.push('log', tap('logs button'));
    stack.historyMoved(0);
    // Depth 1 lies above a stack of depth 0, so the stack asks for 0 - 1 = -1 and waits.
    stack.historyMoved(1);
    expect(calls).toEqual(['push 1', 'go -1']);
    stack.push('random', tap('dice button'));
    stack.pop(true);
    expect(names()).toEqual(['home']);

    // Landing clears the pending move before it pushes; otherwise the waiting page would only be
    // queued again.
    stack.historyMoved(0);
    expect(names()).toEqual(['home', 'random']);
    expect(calls).toEqual(['push 1', 'go -1', 'push 1']);
  });

  it('lets a waiting push go ahead when its history move reports nothing', () => {
    const { stack, calls, names } = stackOf();
    // A reload on a page two above the home page.
    stack.historyMoved(2);
    stack.push('log', tap('logs button'));
    stack.moveLost();
    expect(names()).toEqual(['home', 'log']);
    expect(calls).toEqual(['go -2', 'push 1']);
  });

  it('replaces a page in its place at once, keeping the focus on the same control', () => {
    const { stack, names } = stackOf();
    const home = stack.top;
    stack.replace(home.id, 'new home', 'restore button');
    expect(names()).toEqual(['new home']);
    expect(stack.top).toMatchObject({ id: home.id, animated: false });
    // The id keeps the place in the stack, while a new build number marks the page as another one.
    expect(stack.top.build).not.toBe(home.build);
    expect(stack.state.focus).toEqual({ kind: 'stay', page: home.id, on: 'restore button' });

    // A page replaced while it slides in is in place at once.
    stack.push('log', tap('logs button'));
    stack.replace(stack.top.id, 'new log', null);
    expect(stack.state.entering).toBeNull();
  });

  it('without motion, a popped page goes at once', () => {
    // With no slide to wait for, the page never enters the leaving list, so no exitEnded call is
    // needed.
    const { stack, leaving, names } = stackOf({ motion: false });
    stack.push('log', tap('logs button'));
    stack.historyMoved(0);
    expect(names()).toEqual(['home']);
    expect(leaving()).toEqual([]);
  });
});
