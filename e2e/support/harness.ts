import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';
import { artifactsDir, webRoot } from './paths.ts';
import { startServer, type RunningServer } from './server.ts';

export const DEFAULT_TIMEOUT_MS = 15_000;

/** One browser tab at a phone's size, with its own storage, on the service's origin. */
export class Phone {
  /** Uncaught exceptions of the page, in the order they happened. */
  readonly errors: Error[] = [];

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly baseUrl: string,
  ) {
    page.on('pageerror', (error) => this.errors.push(error));
    // Whatever the service's Content-Security-Policy blocks is a fault of the page as well.
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy'))
        this.errors.push(new Error(message.text()));
    });
  }

  /** Loads a path of the web build, such as "/" or "/dashboard". */
  async open(pathname = '/'): Promise<void> {
    await this.page.goto(new URL(pathname, this.baseUrl).href, { waitUntil: 'load' });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }

  /** Waits until an element whose whole text is `text` (or matches it) is visible and returns it. */
  async waitForText(text: string | RegExp, timeout = DEFAULT_TIMEOUT_MS): Promise<Locator> {
    const locator = this.page.getByText(text, { exact: typeof text === 'string' }).first();
    await locator.waitFor({ state: 'visible', timeout });
    return locator;
  }

  /** Waits until a control with this role and accessible name is visible and returns it. */
  async waitForRole(
    role: Parameters<Page['getByRole']>[0],
    name: string | RegExp,
    timeout = DEFAULT_TIMEOUT_MS,
  ): Promise<Locator> {
    const locator = this.page.getByRole(role, { name, exact: typeof name === 'string' }).first();
    await locator.waitFor({ state: 'visible', timeout });
    return locator;
  }

  /** Waits until an element with this accessible label is visible and returns it. */
  async waitForLabel(label: string | RegExp, timeout = DEFAULT_TIMEOUT_MS): Promise<Locator> {
    const locator = this.page.getByLabel(label, { exact: typeof label === 'string' }).first();
    await locator.waitFor({ state: 'visible', timeout });
    return locator;
  }

  /** Saves a full-page screenshot as e2e/artifacts/<name>.png and returns its path. */
  async screenshot(name: string): Promise<string> {
    await mkdir(artifactsDir, { recursive: true });
    const file = path.join(artifactsDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
    await this.page.screenshot({ path: file, fullPage: true });
    return file;
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

export interface PhoneOptions {
  /** Where the device is, with the location permission granted; without it the permission is denied. */
  position?: { latitude: number; longitude: number };
}

export interface Harness {
  server: RunningServer;
  browser: Browser;
  /** The service's address, ending in "/". */
  baseUrl: string;
  /** A fresh phone: empty storage, 390 × 844 at twice the density, touch. */
  newPhone(options?: PhoneOptions): Promise<Phone>;
  /** A GET of the service's `v1/<path>`, which must answer 200, read as JSON. */
  serviceJson<T>(path: string): Promise<T>;
  /** Closes every phone, the browser and the service. */
  close(): Promise<void>;
}

/**
 * Starts the reference service with an empty data folder (serving app/dist) and chromium.
 * Call once per journey file in `before`, and `close` it in `after`.
 */
export async function startHarness(serverEnv: Record<string, string> = {}): Promise<Harness> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(
      `no web build in ${webRoot}: run \`npm test\` or \`npm start\`, which build it`,
    );
  }
  const server = await startServer(serverEnv);
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await server.stop();
    throw error;
  }
  const phones: Phone[] = [];
  return {
    server,
    browser,
    baseUrl: server.url,
    async serviceJson<T>(servicePath: string): Promise<T> {
      const answer = await fetch(new URL(`v1/${servicePath}`, server.url));
      assert.equal(answer.status, 200, servicePath);
      return (await answer.json()) as T;
    },
    async newPhone({ position }: PhoneOptions = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'en-IN',
        ...(position && { geolocation: position, permissions: ['geolocation'] }),
      });
      context.setDefaultTimeout(DEFAULT_TIMEOUT_MS);
      const phone = new Phone(context, await context.newPage(), server.url);
      phones.push(phone);
      return phone;
    },
    async close() {
      await Promise.allSettled(phones.map((phone) => phone.close()));
      await browser.close();
      await server.stop();
    },
  };
}
