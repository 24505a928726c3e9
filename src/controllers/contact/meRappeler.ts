import { computed, reactive, ref, shallowRef } from 'vue'
import { asText, dayjs } from '../../formatting'
import { t } from '../../i18n'
import type { CallBackBody } from '../../services/auth'
import type { AppServices } from '../../shell/services'
import { readsFailure, useRead, type ReadServices } from '../useRead'
import {
  joursProposes,
  premierIndexOffert,
  rappelImmediatPossible,
  type DayItem,
} from './callBackDays'
import { useSentRequest } from '../sentRequest'

/** `jour_id` of the immediate choice. */
export const RAPPEL_IMMEDIAT = 99

/** A slot of the drop-down list: its label, and its index in the full slot lists. */
export interface SlotOption {
  name: string
  id: number
}

/** The confirmation's question, naming the day and time as they are sent. */
export function confirmationText({ jour, horaire }: CallBackBody): string {
  return horaire === ''
    ? t('callBack.confirmNow')
    : t('callBack.confirmAt', { day: jour, time: horaire })
}

/**
 * The call-back request: immediately, or on a working day among the next two weeks at one
 * of the call centre's half-hour slots. The days and the immediate option are fixed at entry.
 */
export function useMeRappeler(
  services: Pick<
    AppServices,
    'context' | 'data' | 'auth' | 'session' | 'dialogs' | 'navigate' | 'clock'
  > &
    ReadServices,
) {
  const { data, auth, dialogs, clock } = services
  const now = () => dayjs(clock())
  const entry = now()
  const dateProposition = reactive<DayItem[]>(joursProposes(entry))
  const okImmediat = rappelImmediatPossible(entry)

  /** The call centre's slots: their labels and start times, in the order of the answer. */
  const slots = useRead(services, data.getPoleHoraire)
  slots.run()
  const creneaux = computed(() =>
    (slots.answer ?? []).map((slot) => ({
      name: asText(slot.CRC_LIBELLE),
      debut: asText(slot.CRC_DEBUTTRANCHE),
    })),
  )
  const availableOptions = shallowRef<SlotOption[]>([])
  /** The chosen day's id, or `RAPPEL_IMMEDIAT`; undefined until a choice is made. */
  const jour_id = ref<number>()
  const horaire = ref('')
  /** True while the choice is not complete: VALIDER waits for a slot or the immediate choice. */
  const nokValider = ref(true)
  /** The immediate radio button is checked. */
  const immediat = ref(false)
  /** The drop-down's selection: a slot option's id, or '' for its prompt. */
  const selection = ref<number | ''>('')

  const title = t('callBack.heading')
  const request = useSentRequest(services, { title, text: t('callBack.recorded') }, '/contact')

  function jourRappel_Click(item: DayItem) {
    // A second tap takes the highlight off; the day stays the chosen one.
    for (const day of dateProposition) day.selected = day.id === item.id ? !day.selected : false
    jour_id.value = item.id
    nokValider.value = true
    immediat.value = false
    // Today offers the slots still to come; the list fills from what has been read so far.
    const first = item.id === 0 ? premierIndexOffert(now()) : 0
    availableOptions.value = creneaux.value
      .slice(first)
      .map(({ name }, index) => ({ name, id: first + index }))
    selection.value = ''
  }

  function jourImmediat() {
    nokValider.value = false
    jour_id.value = RAPPEL_IMMEDIAT
    immediat.value = true
    availableOptions.value = []
    selection.value = ''
  }

  function horaire_Change() {
    horaire.value = ''
    const option = availableOptions.value.find(({ id }) => id === selection.value)
    // The prompt chosen again takes the slot back: the day alone is no complete request.
    if (!option) {
      nokValider.value = true
      return
    }
    horaire.value = creneaux.value[option.id]?.debut ?? ''
    nokValider.value = false
  }

  /** The day and time to send; the immediate choice takes the date and time of this instant. */
  function demande(): CallBackBody {
    if (jour_id.value === RAPPEL_IMMEDIAT) {
      const at = now()
      horaire.value = at.format('HH:mm')
      return { jour: at.format('DD/MM/YYYY'), horaire: horaire.value }
    }
    const day = dateProposition.find(({ id }) => id === jour_id.value)
    return { jour: day?.jourddmmyyyy ?? '', horaire: horaire.value }
  }

  const canValidate = computed(() => !nokValider.value && !request.sending.value)

  async function showConfirm() {
    if (!canValidate.value) return
    const text = confirmationText(demande())
    if (await dialogs.confirm({ title, text })) {
      request.send(auth.onVousRappelle, demande())
    }
  }

  return {
    dateProposition,
    okImmediat,
    availableOptions,
    jour_id,
    horaire,
    immediat,
    selection,
    canValidate,
    /** The slots' read failure, with "Réessayer": without them, no day offers a time. */
    ...readsFailure(slots),
    /** The request's failure. */
    requestFailure: request.failure,
    jourRappel_Click,
    jourImmediat,
    horaire_Change,
    showConfirm,
  }
}
