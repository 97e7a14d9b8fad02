/** JSON written ahead of time, put into the answer that holds it as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

/**
 * The JSON text of an object whose values are plain JSON values or `JsonText`: for plain values
 * the same text `JSON.stringify` writes (keys in their order, undefined values left out).
 */
export function objectText(fields: Readonly<Record<string, unknown>>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(fields)) {
    const text = value instanceof JsonText ? value.text : JSON.stringify(value);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/** How an answer of ready JSON text is labelled, as Fastify labels the JSON it writes itself. */
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
