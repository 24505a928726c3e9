import type { ObjectDirective } from 'vue'

const SCROLL_DURATION_MS = 600

/** The animation running on each scrolling container, so that a newer one replaces it. */
const animations = new WeakMap<Element, number>()

/**
 * On each element of a list as it is added: scrolls the list's container, the element's
 * grandparent (the chat's message history), until the element is at its top, or as near
 * as the container can scroll.
 */
export const draggable: ObjectDirective<HTMLElement> = {
  mounted(element) {
    const container = element.parentElement?.parentElement
    if (!container) return
    const offset =
      element.getBoundingClientRect().top -
      container.getBoundingClientRect().top +
      container.scrollTop
    scrollSmoothly(container, offset)
  },
}

/** Members who ask the system for less motion get the element at once. */
const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches

function scrollSmoothly(container: HTMLElement, target: number): void {
  cancelAnimationFrame(animations.get(container) ?? 0)
  if (reducedMotion()) {
    animations.delete(container)
    container.scrollTop = target
    return
  }
  const from = container.scrollTop
  let start: number | undefined
  const frame = (now: number) => {
    start ??= now
    const progress = Math.min((now - start) / SCROLL_DURATION_MS, 1)
    container.scrollTop = from + (target - from) * easeInOut(progress)
    if (progress < 1) animations.set(container, requestAnimationFrame(frame))
    else animations.delete(container)
  }
  animations.set(container, requestAnimationFrame(frame))
}

function easeInOut(progress: number): number {
  return 0.5 - Math.cos(progress * Math.PI) / 2
}
