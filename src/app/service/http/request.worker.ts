/// <reference lib="webworker" />
import { WorkerMessage, requestWorker } from './worker-request';

/**
 * Made once per worker, so all messages share one answer function.
 */
const answer = requestWorker((reply) => postMessage(reply));
addEventListener('message', (event: MessageEvent<WorkerMessage>) => void answer(event.data));
