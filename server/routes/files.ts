import type { RouteModule } from '../lib/context';
import { isPictureKind, isPictureSeed, renderPicture } from '../lib/pictures';

export interface UpdateDescriptor {
  version: number;
  name: string;
}

function xmlEscape(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Files below the base URL that are not calls: the update descriptor and the generated pictures. */
export function fileRoutes(update: UpdateDescriptor): RouteModule {
  return (api) => {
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
        const seed = file.endsWith('.svg') ? file.slice(0, -4) : '';
        if (!isPictureKind(kind) || !isPictureSeed(seed)) {
          return reply.code(404).send({ result: false, msg: '图片不存在', obj: null });
        }
        return reply
          .type('image/svg+xml')
          .header('cache-control', 'public, max-age=31536000, immutable')
          .send(renderPicture(kind, seed));
      },
    );
  };
}
