import { useRef } from 'preact/hooks';
import { memo } from './memo';

interface LiveAnnouncementProps {
  message: string;
  /** Counts the announcements: each new count says the message again, even if it is unchanged. */
  serial: number;
}

/**
 * Says a message to a screen reader, unseen. It goes into one of two polite live regions in turn
 * while the other is emptied, so each announcement is new text in a region even when it repeats
 * the last one; a region whose text stays the same says nothing.
 */
export const LiveAnnouncement = memo(function LiveAnnouncement({
  message,
  serial,
}: LiveAnnouncementProps) {
  const text = (parity: number) => (serial > 0 && serial % 2 === parity ? message : '');
  return (
    <>
      <span class="visually-hidden" aria-live="polite" aria-atomic="true">
        {text(1)}
      </span>
      <span class="visually-hidden" aria-live="polite" aria-atomic="true">
        {text(0)}
      </span>
    </>
  );
});

/** How many times the value has changed since the component was created. */
export function useChangeCount(value: unknown): number {
  const last = useRef(value);
  const changes = useRef(0);
  if (!Object.is(value, last.current)) {
    last.current = value;
    changes.current += 1;
  }
  return changes.current;
}
