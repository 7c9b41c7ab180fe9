import { readFile } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';

import { renderDocument } from './documents';
import { HttpError, isPlainObject, readJsonBody, sendJson, startServer, type Log, type Request, type Service } from './http';
import { getPortraitPng } from './portraits';

export const DEFAULT_CONFIG_DATA_DIR = path.join(__dirname, 'config-data');

export type ConfigServiceOptions = {
  host: string;
  port: number;
  /** App identifiers that may read the configuration. */
  appIds: string[];
  /** Folder of `<key>.json` files, one per configuration key. */
  dataDir?: string;
  /**
   * Address under which clients reach this service; relative `avatar` paths of the default
   * contacts are made absolute with it. Defaults to the address the service listens on.
   */
  publicUrl?: string;
  log: Log;
};

// Keys name files in the data folder, so only plain names may reach the file system.
const KEY_PATTERN = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const MAX_KEYS = 20;

function sendDocument(req: Request, res: http.ServerResponse, name: string): void {
  const html = renderDocument(name);
  if (html === undefined) throw new HttpError(404, 'not_found', `No document at ${req.pathname}`);
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html) });
  res.end(req.method === 'HEAD' ? undefined : html);
}

async function readValue(dataDir: string, key: string): Promise<{ found: boolean; value?: unknown }> {
  if (!KEY_PATTERN.test(key)) return { found: false };
  let text: string;
  try {
    text = await readFile(path.join(dataDir, `${key}.json`), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { found: false };
    throw error;
  }
  try {
    return { found: true, value: JSON.parse(text) };
  } catch (error) {
    // A maker's typo in a data file must show up as a clear failure, not as a missing key.
    throw new HttpError(500, 'bad_config_file', `Configuration file ${key}.json is not valid JSON: ${(error as Error).message}`);
  }
}

/** Relative avatar paths ("/portraits/…") become absolute addresses on this service. */
export function resolveAvatars(value: unknown, publicUrl: string): unknown {
  if (!Array.isArray(value)) return value;
  return value.map((contact) =>
    isPlainObject(contact) && typeof contact.avatar === 'string' && contact.avatar.startsWith('/')
      ? { ...contact, avatar: `${publicUrl}${contact.avatar}` }
      : contact,
  );
}

export async function startConfigService(options: ConfigServiceOptions): Promise<Service> {
  const dataDir = options.dataDir ?? DEFAULT_CONFIG_DATA_DIR;
  const appIds = new Set(options.appIds);
  let publicUrl = options.publicUrl?.replace(/\/+$/, '') ?? '';

  const service = await startServer({
    name: 'config',
    host: options.host,
    port: options.port,
    log: options.log,
    routes: [
      {
        method: 'POST',
        path: '/api/configs/dynamicGet',
        handler: async (req, res) => {
          const body = await readJsonBody(req);
          if (!isPlainObject(body)) throw new HttpError(400, 'invalid_request', 'Body must be a JSON object with appId and keys');
          const { appId, keys } = body;
          if (typeof appId !== 'string' || !appId) throw new HttpError(400, 'invalid_request', 'appId must be a non-empty text');
          if (!Array.isArray(keys) || keys.length === 0 || keys.length > MAX_KEYS || !keys.every((k) => typeof k === 'string')) {
            throw new HttpError(400, 'invalid_request', `keys must be a list of 1 to ${MAX_KEYS} texts`);
          }
          if (!appIds.has(appId)) throw new HttpError(403, 'unknown_app', 'This appId may not read the configuration');

          const data: Record<string, unknown> = {};
          for (const key of keys as string[]) {
            const { found, value } = await readValue(dataDir, key);
            if (!found) continue;
            data[key] = key === 'defaultContacts' ? resolveAvatars(value, publicUrl) : value;
          }
          sendJson(res, 200, { data });
        },
      },
      {
        method: 'GET',
        path: /^\/portraits\/[^/]+$/,
        handler: (req, res) => {
          const match = /^\/portraits\/([A-Za-z0-9_]+)\.png$/.exec(req.pathname);
          const png = match ? getPortraitPng(match[1]) : undefined;
          if (!png) throw new HttpError(404, 'not_found', `No portrait at ${req.pathname}`);
          res.writeHead(200, {
            'Content-Type': 'image/png',
            'Content-Length': png.length,
            // The pictures never change for a given address.
            'Cache-Control': 'public, max-age=86400',
          });
          res.end(req.method === 'HEAD' ? undefined : png);
        },
      },
      {
        // The chat error dialog opens this fixed path of the documentation site.
        method: 'GET',
        path: /^\/qiyu-error-codes$/,
        handler: (req, res) => sendDocument(req, res, 'error-codes'),
      },
      {
        method: 'GET',
        path: /^\/docs\/[^/]+$/,
        handler: (req, res) => sendDocument(req, res, req.pathname.slice('/docs/'.length)),
      },
    ],
  });
  if (!publicUrl) publicUrl = service.url;
  return service;
}
