/*
 * Registers two public GET routes that answer with raw content instead of a call envelope. One
 * builds an XML descriptor from the version and name handed in when the routes are created. The
 * other splits a file name into seed and extension, then either renders an SVG from the seed or
 * picks a stored JPEG from the photos table by slot. Picture requests that resolve to nothing
 * share one 404 answer.
 */
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../lib/context';
import { isPhotoKind, slotOf } from '../lib/photos';
import { isPictureKind, isPictureSeed, renderPicture } from '../lib/pictures';

export interface UpdateDescriptor {
  version: number;
  name: string;
}

function xmlEscape(text: string): string {
  // Numeric references are made in a single pass, so the ampersands they introduce are not escaped
  // again: "A&B" becomes "A&#38;B".
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ result: false, msg: '图片不存在', obj: null });
}

/** Files below the base URL that are not calls: the update descriptor and the generated pictures. */
export function fileRoutes(update: UpdateDescriptor): RouteModule {
  return (api, { db }) => {
    const photoCount = db.prepare('SELECT COUNT(*) FROM photos WHERE kind = ?').pluck();
    const photoBody = db.prepare('SELECT body FROM photos WHERE kind = ? AND slot = ?').pluck();

    // The sandbox ships no Android build; the descriptor names one so the phone's checker has something to compare.
    api.get('/upload/apk/version.xml', { config: { public: true } }, async (_request, reply) => {
      const xml = [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<update>',
        `  <version>${update.version}</version>`,
        `  <name>${xmlEscape(update.name)}</name>`,
        `  <url>upload/apk/${xmlEscape(update.name)}.apk</url>`,
        '</update>',
        '',
      ].join('\n');
      return reply.type('application/xml; charset=utf-8').header('cache-control', 'no-cache').send(xml);
    });

    api.get<{ Params: { kind: string; file: string } }>(
      '/upload/gen/:kind/:file',
      { config: { public: true } },
      async (request, reply) => {
        const { kind, file } = request.params;
        const dot = file.lastIndexOf('.');
        // The last dot splits the name, so "a.b.svg" gives seed "a.b" and extension "svg". A name
        // with no dot (-1) or only a leading one (0) leaves both parts empty.
        const seed = dot > 0 ? file.slice(0, dot) : '';
        const ext = dot > 0 ? file.slice(dot + 1) : '';
        if (!isPictureKind(kind) || !isPictureSeed(seed)) return notFound(reply);
        reply.header('cache-control', 'public, max-age=31536000, immutable');
        if (ext === 'svg') return reply.type('image/svg+xml').send(renderPicture(kind, seed));
        if (ext !== 'jpg' || !isPhotoKind(kind)) return notFound(reply);
        const count = photoCount.get(kind) as number;
        // A kind without stored photos ends here, because slotOf needs a count of at least one to
        // have a slot to choose.
        if (count === 0) return notFound(reply);
        return reply.type('image/jpeg').send(photoBody.get(kind, slotOf(seed, count)) as Buffer);
      },
    );
  };
}
