/**
 * The page side of the typing benchmark, installed as an init script (so it must stay self-contained: it
 * is serialised into the page). `arm` waits for the next key event; `settled` then resolves once a frame
 * has ended that shows the typed text in the field and, where one is named, the follower's value, and the
 * page has gone idle again, with the long tasks seen from the key event on.
 */
export interface KeystrokeTiming {
  /** Key event to the start of the first frame that shows the whole effect of the keystroke, in ms. */
  readonly toFrame: number;
  /** Key event to the end of that frame's work on the main thread (style, layout, paint), in ms. */
  readonly toFrameEnd: number;
  /** Durations of the long tasks from the key event until the page was idle again. */
  readonly longTasks: readonly number[];
  /** The page's own script in the keystroke's key and input events (from the first listener to the last), in ms. */
  readonly inputScript: number;
}

export interface ProbeTarget {
  readonly id: string;
  readonly expected: string;
  readonly followerId: string | null;
  readonly followed: string | null;
}

export interface TypingProbeWindow {
  readonly typingProbe: {
    arm(target: ProbeTarget): void;
    settled(): Promise<KeystrokeTiming>;
  };
}

export function installTypingProbe(): void {
  const longTasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  const read = (id: string) => document.querySelector<HTMLInputElement>(`[data-field="${id}"] [name="${id}"]`)?.value;
  // A frame starts with its animation frame callbacks (what they see is what it draws); it ends at the first
  // task after its style, layout and paint.
  const nextFrame = (check?: () => boolean) =>
    new Promise<{ start: number; end: number; shows: boolean }>((resolve) => {
      requestAnimationFrame(() => {
        const start = performance.now();
        const shows = check?.() ?? true;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ start, end: performance.now(), shows });
        channel.port2.postMessage(null);
      });
    });
  const afterNextFrame = async () => (await nextFrame()).end;
  const idle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
    await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 }));
    await afterNextFrame();
  };

  // The app's listeners sit between the document's capture phase and the window's bubble phase.
  let inputStarted = 0;
  let inputScript = 0;
  for (const type of ['keydown', 'keypress', 'beforeinput', 'input', 'keyup']) {
    document.addEventListener(type, () => (inputStarted = performance.now()), true);
    window.addEventListener(type, () => (inputScript += performance.now() - inputStarted));
  }

  let pending: Promise<KeystrokeTiming> | undefined;
  const probe: TypingProbeWindow['typingProbe'] = {
    arm(target) {
      inputScript = 0;
      pending = new Promise((resolve) => {
        const onKey = (event: KeyboardEvent) => {
          removeEventListener('keydown', onKey, true);
          const keyAt = event.timeStamp;
          const shows = () => read(target.id) === target.expected && (target.followerId === null || read(target.followerId) === target.followed);
          void (async () => {
            let frame = await nextFrame(shows);
            while (!frame.shows) frame = await nextFrame(shows);
            await idle();
            resolve({
              toFrame: frame.start - keyAt,
              toFrameEnd: frame.end - keyAt,
              longTasks: longTasks.filter((task) => task.start >= keyAt - 1).map((task) => task.duration),
              inputScript,
            });
            longTasks.length = 0;
          })();
        };
        addEventListener('keydown', onKey, true);
      });
    },
    settled() {
      if (pending === undefined) throw new Error('typingProbe.settled before arm');
      return pending;
    },
  };
  (window as unknown as { typingProbe: typeof probe }).typingProbe = probe;
}
