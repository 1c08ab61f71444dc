import { NavigationContext } from '@react-navigation/native';
import { startTransition, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** What a load asks for, item by item; equal items ask for the same thing. */
export type ReadKey = readonly (string | number | boolean | null)[];

export interface ReadOptions<T, K extends ReadKey = ReadKey> {
  /** Load again each time the screen comes back into view; a key that changes out of view waits for it. */
  reloadOnFocus?: boolean;
  /**
   * Whether the answer for the previous key stays on show while the new key loads; without it, a
   * new key starts empty.
   */
  keepPrevious?(previous: K, next: K): boolean;
  /** A value saved on the device, shown from a new key's first load until the fresh one lands. */
  saved?(): Promise<T | null>;
}

export interface Read<T> {
  /** The last value loaded for the key (or kept, or saved); undefined before the first. */
  data: T | undefined;
  /** The failure of the last load, raw; null unless it failed. Kept until a later load ends. */
  error: unknown;
  /** A load for the key is under way, or about to start. */
  loading: boolean;
  /** `data` is the saved value, not yet replaced by a fresh one. */
  fromSaved: boolean;
  /** Loads the key again; what is on show stays until the new answer. Settles when it ends. */
  reload(): Promise<void>;
}

interface Answer<T, K> {
  /** The key this answer belongs to, as text, and as given. */
  id: string | null;
  key: K | null;
  data: T | undefined;
  error: unknown;
  loading: boolean;
  fromSaved: boolean;
}

/** Keeps the answer on show while only the language, the key's last item, changes. */
export function onlyLanguageChanged(previous: ReadKey, next: ReadKey): boolean {
  return previous.length === next.length && previous.every((item, index) => index === previous.length - 1 || item === next[index]);
}

function emptyAnswer<T, K extends ReadKey>(key: K | null): Answer<T, K> {
  const id = key === null ? null : JSON.stringify(key);
  return { id, key, data: undefined, error: null, loading: key !== null, fromSaved: false };
}

/** A failure that carries nothing still counts as one. */
function failureOf(reason: unknown): unknown {
  return reason ?? new Error('The load failed without a reason');
}

/**
 * The one way a screen loads. A key of null loads nothing (signed out, nothing chosen yet); the
 * load is handed the key it answers. A reply is written only while it answers the latest load of
 * the current key, and never after the screen closed: a reply for an earlier key, or one overtaken
 * by a later load, is dropped.
 */
export function useRead<T, const K extends ReadKey>(
  key: K | null,
  load: (key: K) => Promise<T>,
  options: ReadOptions<T, NoInfer<K>> = {},
): Read<T> {
  const id = key === null ? null : JSON.stringify(key);
  const visit = useVisit(options.reloadOnFocus ?? false);

  const [stored, setStored] = useState<Answer<T, K>>(() => emptyAnswer(key));
  // A new key takes over within the same draw, so another key's answer is never drawn unless kept.
  let answer = stored;
  if (stored.id !== id) {
    const kept = stored.key !== null && key !== null && options.keepPrevious?.(stored.key, key);
    answer = kept ? { ...stored, id, key, loading: true } : emptyAnswer(key);
    setStored(answer);
  }

  const latest = useRef({ key, load, saved: options.saved });
  useLayoutEffect(() => {
    latest.current = { key, load, saved: options.saved };
  });

  const ticket = useRef(0);
  const run = useCallback((withSaved: boolean): Promise<void> => {
    const { key: asked, load: fetch, saved } = latest.current;
    const mine = ++ticket.current;
    if (asked === null) return Promise.resolve();
    const askedId = JSON.stringify(asked);
    // An answer is drawn as a transition: a long list's cards are drawn in slices, with the page
    // free to paint and take input between them.
    const write = (change: (answer: Answer<T, K>) => Answer<T, K>) => {
      if (mine === ticket.current) startTransition(() => setStored((current) => (current.id === askedId ? change(current) : current)));
    };
    write((current) => (current.loading ? current : { ...current, loading: true }));

    // A saved value that comes after a fresh one is dropped; after a failure it still shows, with that failure.
    let landed = false;
    let failed = false;
    if (withSaved && saved) {
      saved().then(
        (value) => {
          if (value !== null && !landed) write((current) => ({ ...current, data: value, error: failed ? current.error : null, fromSaved: true }));
        },
        () => undefined,
      );
    }
    let pending: Promise<T>;
    try {
      pending = fetch(asked);
    } catch (thrown) {
      pending = Promise.reject(thrown);
    }
    return pending.then(
      (data) => {
        landed = true;
        write((current) => ({ ...current, data, error: null, loading: false, fromSaved: false }));
      },
      (reason: unknown) => {
        failed = true;
        write((current) => ({ ...current, error: failureOf(reason), loading: false }));
      },
    );
  }, []);

  const startedFor = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    const newKey = startedFor.current !== id;
    startedFor.current = id;
    // A load still running for the earlier key must not write, even when this key waits for the screen to come into view.
    if (newKey) ticket.current += 1;
    if (id === null || visit === null) return;
    void run(newKey);
  }, [id, visit, run]);

  useEffect(
    () => () => {
      ticket.current += 1;
    },
    [],
  );

  const reload = useCallback(() => run(false), [run]);
  return { data: answer.data, error: answer.error, loading: answer.loading, fromSaved: answer.fromSaved, reload };
}

/**
 * A number that changes each time the screen comes into view, null while it is out of view; a
 * constant when `enabled` is false or there is no navigator around.
 */
function useVisit(enabled: boolean): number | null {
  const navigation = useContext(NavigationContext);
  const inView = useRef(!enabled || navigation === undefined || navigation.isFocused());
  const visits = useRef(0);
  const [visit, setVisit] = useState<number | null>(inView.current ? 0 : null);

  useEffect(() => {
    if (!enabled || navigation === undefined) return;
    const comeIntoView = () => {
      if (inView.current) return;
      inView.current = true;
      visits.current += 1;
      setVisit(visits.current);
    };
    const leaveView = () => {
      inView.current = false;
      setVisit(null);
    };
    const unsubscribeFocus = navigation.addListener('focus', comeIntoView);
    const unsubscribeBlur = navigation.addListener('blur', leaveView);
    // The screen may have changed between the first draw and this subscription.
    if (navigation.isFocused()) comeIntoView();
    else if (inView.current) leaveView();
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
    };
  }, [navigation, enabled]);

  return visit;
}
