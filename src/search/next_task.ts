// search/: a task of its own for work put off, on the page and in the search's worker.
/**
 * The next task, after the messages and input that arrived before it: work
 * put off to it does not lengthen the task that asked for it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
