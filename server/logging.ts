import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { LogFormat } from './config';

/** Where a log line goes; pino hands each entry over as one JSON text. */
export interface LogSink {
  write(line: string): void;
}

/** The path a log shows: without the query, which may carry secrets, and cut when it is very long. */
export function loggedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  return path.length > 200 ? `${path.slice(0, 200)}…` : path;
}

/**
 * One line per request when it has been answered (method, path, status, time) instead of Fastify's two
 * entries that carry the whole request; never a header or a body.
 */
export class RequestLog extends LogController {
  constructor(private readonly enabled: boolean) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (!this.enabled) return;
    const fields = {
      method: request.method,
      path: loggedPath(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    const line = `${fields.method} ${fields.path} ${fields.status} ${fields.ms} ms`;
    if (error) reply.log.error({ ...fields, err: error }, line);
    else reply.log.info(fields, line);
  }

  // The start-up line of main.ts says where the server listens, with what to sign in.
  override serverListening(): void {}
}

const LEVEL_NAMES: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

interface Entry {
  level?: number;
  time?: number;
  msg?: string;
  err?: { stack?: string; message?: string };
}

/** Turns pino's JSON entries into "12:04:31 WARN message" lines, with the stack of an error below. */
export function humanLog(out: LogSink): LogSink {
  return {
    write(json) {
      let entry: Entry;
      try {
        entry = JSON.parse(json) as Entry;
      } catch {
        out.write(json);
        return;
      }
      const time = new Date(entry.time ?? Date.now()).toTimeString().slice(0, 8);
      const level = LEVEL_NAMES[entry.level ?? 30];
      const stack = entry.err?.stack ?? entry.err?.message;
      out.write(`${time} ${level ? `${level} ` : ''}${entry.msg ?? ''}${stack ? `\n${stack}` : ''}\n`);
    },
  };
}

/** The logger settings of the server: pino's JSON lines, or readable ones. */
export function loggerOptions(level: string, format: LogFormat, out: LogSink = process.stdout) {
  return {
    level,
    // Nothing logs a request's headers; should one ever be logged, its secrets stay out.
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    stream: format === 'human' ? humanLog(out) : out,
  };
}
