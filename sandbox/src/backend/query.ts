import type { FastifyReply, FastifyRequest } from 'fastify';

// The back end's error body.
export interface ErrorBody {
  code: number;
  message: string;
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ code: status, message } satisfies ErrorBody);
}

// One query value as text; a key given twice is not a value the back end accepts.
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

// A decimal coordinate within its range, or undefined.
export function queryCoordinate(request: FastifyRequest, key: string, limit: number): number | undefined {
  const text = queryText(request, key)?.trim();
  if (text === undefined || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}
