import { createHmac, timingSafeEqual } from 'node:crypto';

// Compact signed tokens: base64url(JSON payload) "." base64url(HMAC-SHA256).
// Every token names its kind in `typ`, so a token of one kind never passes as another.

interface TokenPayload {
  typ: string;
  /** Issued and expiry times, seconds since the epoch. */
  iat: number;
  exp: number;
  [claim: string]: unknown;
}

const maxTokenLength = 4096;

export class TokenSigner {
  constructor(private readonly secret: Buffer) {}

  private mac(body: string): Buffer {
    return createHmac('sha256', this.secret).update(body).digest();
  }

  sign(payload: TokenPayload): string {
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
    return `${body}.${this.mac(body).toString('base64url')}`;
  }

  /** The payload of a well-signed, unexpired token of that kind; null otherwise. */
  verify(token: unknown, typ: string, nowMs: number = Date.now()): TokenPayload | null {
    if (typeof token !== 'string' || token.length > maxTokenLength) return null;
    const dot = token.indexOf('.');
    if (dot <= 0 || dot !== token.lastIndexOf('.')) return null;
    const body = token.slice(0, dot);
    const given = Buffer.from(token.slice(dot + 1), 'base64url');
    const expected = this.mac(body);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let payload: unknown;
    try {
      payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    const p = payload as Partial<TokenPayload> | null;
    if (!p || typeof p !== 'object' || p.typ !== typ || typeof p.exp !== 'number' || typeof p.iat !== 'number') return null;
    if (p.exp * 1000 <= nowMs) return null;
    return p as TokenPayload;
  }
}
