/*
 * Proves that the list calls stay on indexes with about 100,000 SKUs, and that the large seed
 * enters a database once. The first suite wraps the prepare method of better-sqlite3 before the
 * server starts, so the SQL texts collect in one shared array; the HTTP calls add to it, and
 * SQLite is then asked for the plan of each matching text. That order matters: a wrapper set later
 * would miss statements, and plans read before the calls would cover too few. The second suite
 * reopens one database file on disk several times.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../app';
import { loginToken, startSandbox, type Sandbox } from './sandbox';

/**
 * Compared with the second word of a plan step, where SQLite prints the alias if the query gives
 * one. A goods table queried under a new alias must be added here, or the stricter checks below
 * pass over it.
 */
const GOODS_TABLES = /^(products|product_skus|product_variants|sku_logs|provider_stars|provider_agents|p|s|a|l|r)$/;

describe('a catalogue of about 100,000 SKUs', () => {
  let sb: Sandbox;
  let token: string;
  const prepared: string[] = [];

  beforeAll(async () => {
    // every statement the server prepares, also those made on first use of a filter
    const prepare = Database.prototype.prepare;
    // A plain function, not an arrow, because the real prepare has to run on the database it was
    // called on, which arrives as this.
    vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (this: Database.Database, sql: string) {
      prepared.push(sql);
      return prepare.call(this, sql);
    });
    sb = await startSandbox({ seedScale: 100 });
    token = await loginToken(sb);
  }, 60_000);
  afterAll(async () => {
    vi.restoreAllMocks();
    await sb?.close();
  });

  it('should have been seeded at that size', () => {
    const skus = sb.db.prepare('SELECT count(*) FROM product_skus').pluck().get() as number;
    expect(skus).toBeGreaterThan(90_000);
    expect(skus).toBeLessThan(110_000);
  });

  it('should answer every list call along an index', async () => {
    await sb.post('/api/providerRest/saveIsStar', { providerId: '20' }, token);
    await sb.post('/api/providerRest/saveSkuLog', { productSkuId: '500' }, token);
    const urls: string[] = [];
    for (const isStar of ['', '1']) {
      for (const categoryCode of ['', 'A01']) {
        for (const searchName of [undefined, '连衣裙']) {
          const search = searchName === undefined ? '' : `&searchName=${encodeURIComponent(searchName)}`;
          urls.push(`productSkuRest/findProductSkuPage?isStar=${isStar}&categoryCode=${categoryCode}${search}`);
        }
      }
    }
    for (const extra of ['', '&categoryId=1', '&searchName=%E6%AC%BE', '&categoryId=1&searchName=%E6%AC%BE']) {
      urls.push(`productSkuRest/findProviderProductSkuPage?providerId=20${extra}`);
    }
    urls.push(
      'productSkuRest/findProductSkuLogPage', 'productSkuRest/findProductSkuLogPage?searchName=%E6%AC%BE',
      'providerRest/findProviderPage', 'providerRest/findProviderPage?providerName=%E6%B3%89%E5%B7%9E',
      'productSkuRest/findProductInfo?productId=300', 'productSkuRest/findCategoryByProviderId?providerId=20',
      'providerRest/getProvider?providerId=20',
    );
    for (const url of urls) {
      const res = await sb.get(`/api/${url}${url.includes('?') ? '&' : '?'}pageNumber=2&pageSize=6`, token);
      expect(res.statusCode, url).toBe(200);
      // A refusal can also come with status 200 but carries a result field, so the status alone
      // would not show it.
      expect(res.json(), url).not.toHaveProperty('result');
    }

    // The word boundaries keep out this test's own count, as product_skus is not the word
    // products.
    const statements = prepared.filter((sql) => /^\s*SELECT/i.test(sql) && /\b(products|providers|sku_logs)\b/.test(sql));
    // Without this floor an empty list would pass the loop unseen.
    expect(statements.length).toBeGreaterThan(25);
    for (const sql of statements) {
      const names = [...new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1]!))];
      const args = names.length ? [Object.fromEntries(names.map((n) => [n, 1]))] : Array((sql.match(/\?/g) ?? []).length).fill(1);
      const plan = (sb.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>).map((r) => r.detail);
      const where = `${sql.replace(/\s+/g, ' ').slice(0, 120)}\n${plan.join('\n')}`;
      // SEARCH steps already look up by key, so just the SCAN steps are judged.
      const scans = plan.filter((step) => step.startsWith('SCAN ') && step !== 'SCAN page');
      for (const step of scans) {
        // a scan must run along an index (or the full-text index), and the goods only newest first
        expect(step, where).toMatch(/USING (COVERING )?INDEX \w+|VIRTUAL TABLE INDEX \d+:M/);
        if (GOODS_TABLES.test(step.split(' ')[1]!)) expect(step, where).toMatch(/USING (COVERING )?INDEX products_by_time$/);
      }
      // and only once: a second pass over the goods is a join turned the wrong way round
      expect(scans.filter((step) => GOODS_TABLES.test(step.split(' ')[1]!)).length, where).toBeLessThanOrEqual(1);
    }
  });
});

describe('the scale seed', () => {
  it('should add the large catalogue once per database, also to one made without it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-scale-'));
    const dbPath = join(dir, 'scale.db');
    const skus = async (seedScale?: number) => {
      const { app, db } = await buildServer({ dbPath, log: () => {}, seedScale });
      const n = db.prepare('SELECT count(*) FROM product_skus').pluck().get() as number;
      await app.close();
      return n;
    };
    try {
      const base = await skus();
      const scaled = await skus(2);
      // Scale 2 is added to the existing file; asking for it again adds nothing, and a start
      // without a scale removes nothing.
      expect(scaled - base).toBeGreaterThan(1_500);
      expect(await skus(2)).toBe(scaled);
      expect(await skus()).toBe(scaled);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([[-1], [1.5], [1001]])('should refuse the scale %s', async (seedScale) => {
    await expect(startSandbox({ seedScale })).rejects.toThrow(/seed scale/);
  });
});
