// The fetch worker: sends the long list requests and reads their bodies off the main thread. A
// body of megabytes read on the main thread held it for 100-280 ms at a time on a slow phone,
// in the browser's own work of handing over the pieces, where no slicing can reach.
import type { WorkerReply, WorkerRequest } from './fetch_text';
import { answerRequest } from './worker_answer';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(reply: WorkerReply): void;
};

scope.onmessage = (event) => {
  void answerRequest(event.data, fetch, (reply) => {
    scope.postMessage(reply);
  });
};
