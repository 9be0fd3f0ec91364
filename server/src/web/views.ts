import path from 'node:path';
import { Eta } from 'eta';
import { DEMO_COMPANY } from '@korvelan/contract';
import type { FormEntries } from '../http/form';
import { WEB_PAGES_PATH } from '../http/paths';

/** What the app looks for in a page body to know the page was made for it. */
export const APP_MARKER = '-- KORVELAN Mobil Abone --';

// Every interpolation is escaped unless a template asks for raw output, which
// only the layout does, for the body another template already rendered.
const eta = new Eta({
  views: path.join(__dirname, 'templates'),
  autoEscape: true,
  cache: true,
});

/** The entries a page of the app carries from one address to the next. */
const CARRIED = ['SID', 'GUID', 'VERSION', 'APP'] as const;

/** A page's address with the carried entries of `query`, then FNC, PRM and `extra`. */
export function pageLink(
  file: string,
  query: FormEntries,
  entries: { FNC?: string; PRM?: string } & Record<string, string> = {},
): string {
  const { FNC = '', PRM = '', ...extra } = entries;
  const parts: [string, string][] = CARRIED.map((key) => [key, query[key] ?? '']);
  parts.push(['FNC', FNC], ['PRM', PRM], ...Object.entries(extra));
  return `${WEB_PAGES_PATH}${file}?${parts
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')}`;
}

export interface PageView {
  /** Template name below templates/, without extension. */
  template: string;
  /** Heading of the page. */
  title: string;
  /** Whether the page takes part in the app's back navigation (the Page marker). */
  multiPage: boolean;
  /** What the template shows; escaped where it is written. */
  data?: Record<string, unknown>;
  /** HTTP status; 200 unless said. */
  status?: number;
}

/** The HTML of a page of the app: the template inside the common layout. */
export function renderView(view: PageView, query: FormEntries, file: string): string {
  return eta.render(`./${view.template}`, {
    ...view.data,
    company: DEMO_COMPANY,
    title: view.title,
    multiPage: view.multiPage,
    marker: APP_MARKER,
    closeLink: pageLink(file, query, {
      FNC: query.FNC ?? '',
      PRM: query.PRM ?? '',
      CMD: 'ClosePage',
    }),
    link: (target: string, entries?: Record<string, string>) => pageLink(target, query, entries),
  });
}

/** A template rendered on its own, for pages that are not the app's (the payment gateway). */
export function renderTemplate(template: string, data: Record<string, unknown>): string {
  return eta.render(`./${template}`, data);
}

/**
 * The server's error pages, which the app recognises by "HTTP 404" and
 * "HTTP 505": whatever else went wrong shows the latter, so the app leaves it.
 */
export function errorView(kind: 'notFound' | 'failed' | 'refused' | 'tooLarge'): PageView {
  if (kind === 'notFound') {
    return {
      template: 'error',
      title: 'Sayfa Bulunamadı',
      multiPage: false,
      status: 404,
      data: { code: 'HTTP 404', text: 'Aradığınız sayfa bulunamadı.' },
    };
  }
  const [status, text] = {
    failed: [500, 'İsteğiniz şu anda gerçekleştirilemiyor. Lütfen daha sonra tekrar deneyiniz.'],
    refused: [400, 'İsteğiniz anlaşılamadı. Lütfen sayfayı yeniden açınız.'],
    tooLarge: [413, 'Gönderilen bilgiler çok uzun.'],
  }[kind] as [number, string];
  return {
    template: 'error',
    title: 'Bir Hata Oluştu',
    multiPage: false,
    status,
    data: { code: 'HTTP 505', text },
  };
}

/** A short message page of the app, for refusals and outcomes. */
export function messageView(
  title: string,
  text: string,
  tone: 'info' | 'success' | 'warning',
): PageView {
  return { template: 'message', title, multiPage: false, data: { text, tone } };
}
