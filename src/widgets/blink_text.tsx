import { useEffect, useState } from 'react';

const BLINK_MS = 700;
let liveTimers = 0;

/** How many blink timers run now (the test build reads it to see timers stop with their element). */
export function liveBlinkTimers(): number {
  return liveTimers;
}

/** A label that flips every 700 ms between red on clear and black on yellow, while it is on screen. */
export function BlinkingText({ text }: { text: string }) {
  const [on, setOn] = useState(true);
  useEffect(() => {
    liveTimers++;
    const timer = setInterval(() => setOn((value) => !value), BLINK_MS);
    return () => {
      clearInterval(timer);
      liveTimers--;
    };
  }, []);
  return (
    <span
      className="blinking-text"
      style={{
        display: 'inline-block',
        padding: 8,
        color: on ? '#f44336' : '#000000',
        backgroundColor: on ? 'transparent' : '#ffeb3b',
      }}
    >
      {text}
    </span>
  );
}
