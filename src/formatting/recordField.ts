import {
  shallowRef,
  watch,
  type DirectiveBinding,
  type ObjectDirective,
  type ShallowRef,
} from 'vue'
import { asText } from './text'

/** The record that a field edits; the directive's argument names the edited member. */
export type EditedRecord = Record<string, unknown> | null | undefined

export type RecordFieldDirective = ObjectDirective<HTMLInputElement, EditedRecord, string, string>

interface InputRule {
  /** The value stored into the record for the field's text. */
  stored(text: string): unknown
  /** The field's own text after an edit, when the rule changes it. */
  cleaned?(text: string): string
}

interface Bound {
  binding: ShallowRef<DirectiveBinding<EditedRecord, string, string>>
  stop(): void
}

/**
 * A field bound to one member of a record, `v-rule:KEY="record"`, storing what the rule
 * makes of each edit while the field keeps the member's text as typed. This takes the place
 * of v-model, which could store neither a converted text nor null. The field follows the
 * record when the record changes from elsewhere (an answer arriving, say), but not when it
 * holds what the field's own text stores, so an edit is never overwritten by its own result.
 */
export function recordField(rule: InputRule): RecordFieldDirective {
  const bound = new WeakMap<HTMLInputElement, Bound>()
  return {
    mounted(field, initial) {
      const binding = shallowRef(initial)
      const edit = (event: Event) => {
        // Keyboards that compose words fire input events midway; the word counts once done.
        if ((event as Partial<InputEvent>).isComposing) return
        if (rule.cleaned) replaceText(field, rule.cleaned)
        const { value: record, arg: key } = binding.value
        if (record && key) record[key] = rule.stored(field.value)
      }
      field.addEventListener('input', edit)
      field.addEventListener('compositionend', edit)
      if (rule.cleaned) field.addEventListener('paste', pasteCleaned(field, rule.cleaned))
      const stop = watch(
        () => {
          const { value: record, arg: key } = binding.value
          return record && key ? record[key] : undefined
        },
        (value) => {
          if (value !== rule.stored(field.value)) field.value = asText(value)
        },
        { immediate: true },
      )
      bound.set(field, { binding, stop })
    },
    updated(field, binding) {
      const state = bound.get(field)
      if (state) state.binding.value = binding
    },
    beforeUnmount(field) {
      bound.get(field)?.stop()
      bound.delete(field)
    },
  }
}

/** Replaces the field's text by its cleaned form, keeping the caret after the same characters. */
function replaceText(field: HTMLInputElement, cleaned: (text: string) => string): void {
  const text = cleaned(field.value)
  if (text === field.value) return
  const caret = field.selectionEnd
  const caretAfter = caret === null ? text.length : cleaned(field.value.slice(0, caret)).length
  field.value = text
  if (caret !== null && field.ownerDocument.activeElement === field) {
    field.setSelectionRange(caretAfter, caretAfter)
  }
}

/**
 * A paste cleaned before the field's length limit applies: the browser would cut the pasted
 * text at the limit first, separators included, so "06 12 34 56 78" would keep only
 * "0612345". The cleaned text goes in at the caret, as much of it as the limit leaves room
 * for, and the field then takes it as any other edit.
 */
function pasteCleaned(field: HTMLInputElement, cleaned: (text: string) => string) {
  return (event: ClipboardEvent) => {
    const pasted = event.clipboardData?.getData('text/plain')
    const start = field.selectionStart
    const end = field.selectionEnd
    if (!pasted || start === null || end === null) return
    event.preventDefault()
    const kept = field.value.length - (end - start)
    const room = field.maxLength < 0 ? Infinity : Math.max(field.maxLength - kept, 0)
    field.setRangeText(cleaned(pasted).slice(0, room), start, end, 'end')
    field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }))
  }
}
