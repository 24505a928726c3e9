/** A security question: its number, and its text as the server records it. */
export interface QuestionOption {
  id: string
  question: string
}

/** The longest answer to a security question that counts; a longer one is no answer. */
export const ANSWER_LIMIT = 30

/** The questions a member chooses from at their first sign-in, in the order offered. */
export const QUESTIONS: readonly QuestionOption[] = [
  { id: '1', question: 'Nom de jeune fille de votre mère' },
  { id: '2', question: 'Nom de votre meilleur ami' },
  { id: '3', question: 'Votre couleur préfèrée' },
  { id: '4', question: 'Votre département préfèré' },
]
