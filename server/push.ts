import type { ServerResponse } from 'node:http';

const PING_MS = 20_000;

/**
 * Stands in for the push service in the browser build: open event streams per device token, and
 * topic subscriptions per device token.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly topics = new Map<string, Set<string>>();
  private readonly timer: NodeJS.Timeout;

  constructor(pingMs = PING_MS) {
    this.timer = setInterval(() => {
      this.writeAll(': ping\n\n');
    }, pingMs);
    this.timer.unref();
  }

  open(token: string, response: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(response);
    response.on('close', () => {
      set.delete(response);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  isOpen(token: string): boolean {
    return this.streams.has(token);
  }

  /** Drops the topics of a device that is no longer registered. */
  forget(token: string): void {
    for (const [topic, tokens] of this.topics) {
      tokens.delete(token);
      if (tokens.size === 0) this.topics.delete(topic);
    }
  }

  subscribe(token: string, topic: string): void {
    let set = this.topics.get(topic);
    if (!set) {
      set = new Set();
      this.topics.set(topic, set);
    }
    set.add(token);
  }

  unsubscribe(token: string, topic: string): void {
    this.topics.get(topic)?.delete(token);
  }

  /** Sends to every open stream of the token; returns how many streams got it. */
  sendToToken(token: string, message: string): number {
    let sent = 0;
    for (const response of this.streams.get(token) ?? []) {
      response.write(`data: ${message}\n\n`);
      sent++;
    }
    return sent;
  }

  sendToTopic(topic: string, message: string): number {
    let sent = 0;
    for (const token of this.topics.get(topic) ?? []) sent += this.sendToToken(token, message);
    return sent;
  }

  close(): void {
    clearInterval(this.timer);
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }

  private writeAll(text: string): void {
    for (const set of this.streams.values()) for (const response of set) response.write(text);
  }
}
