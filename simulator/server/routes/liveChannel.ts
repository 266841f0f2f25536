import type { FastifyInstance, FastifyReply } from 'fastify';

/** The open simulator pages, told when the content changed so their phones reload their pages. */
export class LiveChannel {
  private readonly listeners = new Set<FastifyReply>();

  add(reply: FastifyReply): void {
    this.listeners.add(reply);
  }

  remove(reply: FastifyReply): void {
    this.listeners.delete(reply);
  }

  send(event: string, data: unknown): void {
    const text = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const listener of this.listeners) listener.raw.write(text);
  }

  close(): void {
    for (const listener of this.listeners) listener.raw.end();
    this.listeners.clear();
  }
}

/** Each simulator page listens here for the channel's events. */
export async function liveRoute(app: FastifyInstance, options: { channel: LiveChannel }): Promise<void> {
  app.get('/sim/live', (req, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-frame-options': 'SAMEORIGIN',
    });
    reply.raw.write(': live\n\n');
    options.channel.add(reply);
    req.raw.on('close', () => options.channel.remove(reply));
  });
}
