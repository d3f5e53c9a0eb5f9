/**
 * The reading material of the knowledge page. The English texts are the translation keys: a deployment gives
 * their translations in its translation resources.
 */

export interface KnowledgeItem {
  readonly title: string;
  readonly text: string;
}

/** What TB is, and how a latent infection differs from active disease. */
export const tbBasicsItems: readonly KnowledgeItem[] = [
  {
    title: 'What is TB?',
    text: 'Tuberculosis (TB) is a disease caused by bacteria that most often attack the lungs. It can be cured when the medicines are taken every day for the whole of the treatment.',
  },
  {
    title: 'Latent TB infection and active TB disease',
    text: 'A person with latent TB infection carries the bacteria but is not sick and cannot pass them on. Active TB disease makes a person sick, with cough, fever, night sweats or weight loss, and can spread to others.',
  },
];

/** How TB spreads, and who should take preventive therapy. */
export const tbTransmissionItems: readonly KnowledgeItem[] = [
  {
    title: 'How is TB spread?',
    text: 'TB spreads through the air when a person with active TB of the lungs coughs, sneezes, speaks or sings. It does not spread by shaking hands, sharing food or touching bedding.',
  },
  {
    title: 'Who should take TB preventive therapy?',
    text: 'The household contacts of a person with TB, above all children under five, people living with HIV and others whose immune system is weak should be checked and offered TB preventive therapy.',
  },
];

/** The short article of the manual tab's block that no worker sees. */
export const hivArticle = {
  title: 'HIV and TB',
  date: 'Published 1 March 2025',
  text: 'People living with HIV are far more likely to fall sick with TB. Testing for HIV and screening for TB go together at every visit.',
} as const;
