import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface ScryptJob {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  options: { N: number; r: number; p: number };
}
export interface QrPngJob {
  text: string;
  /** Pixels per module: whole pixels keep the edges sharp when the app scales the image. */
  scale: number;
}
interface Jobs {
  scrypt: { job: ScryptJob; result: Uint8Array };
  qrPng: { job: QrPngJob; result: Uint8Array };
}
type Kind = keyof Jobs;

interface Reply {
  id: number;
  result?: Uint8Array;
  error?: string;
}
interface Pending {
  resolve: (result: Uint8Array) => void;
  reject: (error: Error) => void;
}
interface Queued {
  id: number;
  kind: Kind;
  job: unknown;
}

const WORKER_FILE = new URL('./jobs-worker.mjs', import.meta.url);

/**
 * A few worker threads for one kind of heavy job. Jobs wait in order for a free thread; an idle pool keeps no
 * process alive.
 */
export class WorkerPool {
  private readonly idle: Worker[] = [];
  private readonly workers: Worker[] = [];
  private readonly queue: Queued[] = [];
  private readonly pending = new Map<number, Pending>();
  /** The job each busy worker runs. */
  private readonly running = new Map<Worker, number>();
  private nextId = 1;

  constructor(private readonly size: number) {}

  run<K extends Kind>(kind: K, job: Jobs[K]['job']): Promise<Jobs[K]['result']> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.queue.push({ id, kind, job });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    const workers = this.workers.splice(0);
    this.idle.length = 0;
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private dispatch(): void {
    for (let next = this.queue[0]; next; next = this.queue[0]) {
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      this.queue.shift();
      this.running.set(worker, next.id);
      worker.ref();
      worker.postMessage(next);
    }
  }

  private spawn(): Worker | undefined {
    if (this.workers.length >= this.size) return undefined;
    const worker = new Worker(WORKER_FILE);
    this.workers.push(worker);
    worker.on('message', (reply: Reply) => {
      const pending = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      this.running.delete(worker);
      if (reply.error !== undefined || !reply.result) pending?.reject(new Error(reply.error));
      else pending?.resolve(reply.result);
      worker.unref();
      this.idle.push(worker);
      this.dispatch();
    });
    // A worker that dies fails the job it was running; the jobs waiting get a new worker.
    worker.on('error', (error) => this.fail(worker, error));
    worker.on('exit', () => this.fail(worker, new Error('a worker thread stopped')));
    return worker;
  }

  private fail(worker: Worker, error: Error): void {
    const index = this.workers.indexOf(worker);
    if (index < 0) return;
    this.workers.splice(index, 1);
    const idleIndex = this.idle.indexOf(worker);
    if (idleIndex >= 0) this.idle.splice(idleIndex, 1);
    const id = this.running.get(worker);
    this.running.delete(worker);
    if (id !== undefined) {
      this.pending.get(id)?.reject(error);
      this.pending.delete(id);
    }
    this.dispatch();
  }
}

/** Half the cores, at most four, for each pool: two pools never take the whole machine. */
const POOL_SIZE = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

/** Password hashing, apart from QR images, so a flood of logins delays neither images nor files. */
export const passwordPool = new WorkerPool(POOL_SIZE);
export const imagePool = new WorkerPool(POOL_SIZE);
