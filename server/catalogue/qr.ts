import type { FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

// The suppliers' QR pictures: each opens the supplier's home page in the client.

/** The address a supplier's QR code opens: the supplier's home page in the client. */
export function supplierPageUrl(origin: string, providerId: number): string {
  return `${origin}/#/supplierinfo?id=${providerId}`;
}

// A Host header is the caller's to choose; only a plain host name or address with an optional port is used.
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

export function requestOrigin(request: FastifyRequest): string {
  const host = request.host;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  return typeof host === 'string' && HOST.test(host) ? `${protocol}://${host}` : 'http://localhost';
}

/** The provider id a picture's file name names ("12.svg"), or null. */
export function qrFileProvider(file: string): number | null {
  const match = /^([1-9]\d{0,14})\.svg$/.exec(file);
  return match ? Number(match[1]) : null;
}

export function supplierQrSvg(origin: string, providerId: number): Promise<string> {
  return QRCode.toString(supplierPageUrl(origin, providerId), {
    type: 'svg',
    errorCorrectionLevel: 'M',
    width: 240,
    margin: 2,
  });
}
