/**
 * The heading that names the screen shown: the screen's own `.screen-heading`, otherwise the
 * header bar's title, otherwise (the bar hidden) the screen's first heading.
 */
function screenHeading(): HTMLElement | null {
  return (
    document.querySelector<HTMLElement>('main .screen-heading') ??
    document.querySelector<HTMLElement>('header h1') ??
    document.querySelector<HTMLElement>('main h1, main h2')
  )
}

/** Moves focus to the screen's heading, where a screen reader starts reading the new screen. */
export function focusScreenHeading(): void {
  const heading = screenHeading()
  if (!heading) return
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1
  heading.focus({ preventScroll: true })
}

/**
 * Gives focus back to the control that opened a dialog, or to the screen's heading when
 * that control left with its screen (a dialog that stands over the next screen).
 */
export function returnFocus(opener: Element | null): void {
  if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) {
    opener.focus({ preventScroll: true })
  } else {
    focusScreenHeading()
  }
}
