/*
 * Renders a small HTML page from the query's name, address, position and coordinate type. Each
 * value is escaped before it enters the markup.
 */
import type { FastifyInstance } from 'fastify';

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The web map the map-app stand-in opens: it names the place it was asked for, nothing more. */
export function markerRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, string | string[]> }>('/marker', async (request, reply) => {
    const value = (name: string) => String([request.query[name] ?? ''].flat()[0]);
    // The position arrives longitude first and is printed latitude first: "100.2,25.6" shows as
    // "25.6,100.2".
    const [lng, lat] = value('position').split(',');
    const body = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(value('name'))}</title></head>
<body><h1 id="name">${escapeHtml(value('name'))}</h1><p id="address">${escapeHtml(value('address'))}</p>
<p id="position">${escapeHtml(lat ?? '')},${escapeHtml(lng ?? '')} (${escapeHtml(value('coordinate'))})</p></body></html>`;
    return reply.type('text/html; charset=utf-8').send(body);
  });
}
