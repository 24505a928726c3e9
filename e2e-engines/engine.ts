import type { Find } from './find'
import type { PageCalls } from './inPage'

/** What one of the page's calls answers, as it comes back from the page (JSON). */
export type Answer<Name extends keyof PageCalls> = Awaited<ReturnType<PageCalls[Name]>>

/**
 * One window of an engine, driven through its own driver. Each action on a thing returns
 * false when the page shows no such thing, so that the caller waits and says what it saw.
 */
export interface EngineWindow {
  /** Opens that address as if typed in the address bar, and waits for the page's load. */
  load(address: string): Promise<void>
  /** Runs that function of inPage.ts in the page, and answers what it answers. */
  call<Name extends keyof PageCalls>(
    name: Name,
    ...args: Parameters<PageCalls[Name]>
  ): Promise<Answer<Name>>
  /** A tap on it, as a finger does: at its centre, once it is scrolled into view. */
  tap(find: Find): Promise<boolean>
  /** Types into the field, in place of what it held, key by key. */
  type(find: Find, text: string): Promise<boolean>
  /** Chooses that option of a list, by the text it shows. */
  choose(find: Find, option: string): Promise<boolean>
  /**
   * Hands that file to the page's file input (the web camera's), as the phone's picker
   * does once the member has taken the picture; false while the page has none.
   */
  attach(path: string): Promise<boolean>
  /** The address shown in the address bar. */
  address(): Promise<string>
  screenshot(path: string): Promise<void>
  close(): Promise<void>
}

export interface Engine {
  name: string
  version: string
  /** The window the member uses, 390 px wide. */
  window: EngineWindow
  /** Another window, beside the member's (the advisor's page). */
  openWindow(): Promise<EngineWindow>
  /** The errors and warnings its console wrote since the last call, as the engine writes them. */
  consoleMessages(): string[]
  /**
   * Cuts the member's connection as the phone's system does (the page hears of it), where
   * the engine's driver can; false where it cannot.
   */
  goOffline(): Promise<boolean>
  close(): Promise<void>
}

/** What every engine is started with. */
export interface EngineOptions {
  /** The script run in every document before the page's own (pageScript.ts). */
  pageScript: string
  /** The phone's position, which the engine's geolocation answers. */
  position: { latitude: number; longitude: number }
  width: number
  height: number
}
