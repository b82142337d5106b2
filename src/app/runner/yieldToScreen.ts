/**
 * In a browser, lets the page draw and take input before going on: a new task through a message channel
 * (the browser draws a due frame before it, and unlike timers it is never clamped to several
 * milliseconds). Elsewhere nothing is drawn by this thread (React Native draws on its own), so the work
 * goes on at once.
 */
export function yieldToScreen(): Promise<void> {
  if (typeof document === 'undefined' || typeof MessageChannel !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
