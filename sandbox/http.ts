/** Small helpers the route files share: reading a JSON body and answering a refusal. */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type JsonObject = Record<string, unknown>;

/** A refusal in the API's own form: {"error": text}. */
export function refuse(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json({ error: message }, status);
}

/** The request's JSON object body; an empty body reads as {}; anything else as undefined. */
export async function jsonBody(c: Context): Promise<JsonObject | undefined> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;
  } catch {
    return undefined;
  }
}

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const roundCents = (value: number): number => Math.round(value * 100) / 100;
