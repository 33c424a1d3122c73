import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Deps } from '../context.js';
import { defaultPictures } from '../pictures/default-pictures.js';
import { CONTENT_TYPES, type ImageType } from '../pictures/image-type.js';
import { adSvg, logoSvg, sliderSvg, voucherSvg } from '../pictures/svg.js';

const DAY = 'public, max-age=86400';
const FOREVER = 'public, max-age=31536000, immutable';

function sendPng(reply: FastifyReply, png: Buffer) {
  return reply.type('image/png').header('cache-control', DAY).send(png);
}

/** Generated pictures are drawn from the data on each request; no script may run in them. */
function sendSvg(reply: FastifyReply, svg: string | undefined) {
  if (svg === undefined) return reply.code(404).send({ result: 'fail' });
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', DAY)
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg);
}

/** The number in names such as "12.svg" or "12-3.svg". */
function numbered(file: string, pattern: RegExp): number[] | null {
  const match = pattern.exec(file);
  return match === null ? null : match.slice(1).map(Number);
}

export function registerPictures(app: FastifyInstance, { store, uploadsDir }: Deps): void {
  const { merchants, ads } = store;
  // The default pictures keep their .jpg names; their bytes are PNG and are served as such.
  app.get('/Tallowmere/default_files/ad-default.jpg', async (_req, reply) => sendPng(reply, defaultPictures().ad));
  app.get('/Tallowmere/default_files/slider-default.jpg', async (_req, reply) =>
    sendPng(reply, defaultPictures().slider),
  );

  app.get<{ Params: { file: string } }>('/Tallowmere/pictures/logos/:file', async (request, reply) => {
    const [id] = numbered(request.params.file, /^(\d{1,9})\.svg$/) ?? [];
    const shop = id === undefined ? undefined : await merchants.pictureData(id);
    return sendSvg(reply, shop && logoSvg(shop));
  });

  app.get<{ Params: { file: string } }>('/Tallowmere/pictures/sliders/:file', async (request, reply) => {
    const [id, index] = numbered(request.params.file, /^(\d{1,9})-(\d{1,2})\.svg$/) ?? [];
    const shop = id === undefined ? undefined : await merchants.pictureData(id);
    return sendSvg(reply, shop && sliderSvg(shop, index!));
  });

  app.get<{ Params: { file: string } }>('/Tallowmere/pictures/vouchers/:file', async (request, reply) => {
    const [id] = numbered(request.params.file, /^(\d{1,9})\.svg$/) ?? [];
    const offer = id === undefined ? undefined : await merchants.offerPictureData(id);
    return sendSvg(reply, offer && voucherSvg(offer));
  });

  app.get<{ Params: { file: string } }>('/Tallowmere/pictures/ads/:file', async (request, reply) => {
    const [position] = numbered(request.params.file, /^(\d{1,9})\.svg$/) ?? [];
    const ad = position === undefined ? undefined : await ads.pictureData(position);
    return sendSvg(reply, ad && adSvg(ad.headline, ad.colour));
  });

  // Upload names are chosen by the server and never reused, so they may be cached for good.
  app.get<{ Params: { file: string } }>('/Tallowmere/uploads/:file', async (request, reply) => {
    const match = /^[0-9a-f]{32}\.(jpg|png)$/.exec(request.params.file);
    if (match === null) return reply.code(404).send({ result: 'fail' });
    // Photos uploaded before they moved into the database stay in the data folder.
    const bytes =
      (await store.photos.bytes(request.params.file)) ??
      (await readFile(join(uploadsDir, request.params.file)).catch(() => null));
    if (bytes === null) return reply.code(404).send({ result: 'fail' });
    return reply.type(CONTENT_TYPES[match[1] as ImageType]).header('cache-control', FOREVER).send(bytes);
  });
}
