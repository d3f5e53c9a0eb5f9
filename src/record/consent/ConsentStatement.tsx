/*
 * Keeps the wording of the consent statement as constants and renders it in a fixed order: the
 * paragraphs, the sentence that introduces the declarations, then the declarations as a list. Each
 * text goes through t, and i18next by default returns the key itself when it finds no translation,
 * so an untranslated text appears in English.
 */
import { useTranslation } from 'react-i18next';

/**
 * The consent statement, in English: every paragraph and declaration is a translation key, so each
 * deployment's translation resources carry the wording in the worker's language.
 */
export const CONSENT_PARAGRAPHS = [
  'This assessment survey is carried out by the National Tuberculosis Programme in pre-identified areas. Its purpose is to find households and people who are at risk of tuberculosis, so that they can be offered screening, testing and care.',
  'If you agree to take part, you will be asked questions about your household, your health and the way you live, and simple measurements such as your weight and height may be taken. Your answers will be kept confidential and used only for the purposes of the programme.',
  'If anything in this information is not clear to you, please ask the health worker before you decide.',
  'Taking part is voluntary and you will not be paid for it. If you have any questions about the survey later, you may contact the National Tuberculosis Programme at the Ministry of Health.',
] as const;

export const CONSENT_DECLARATION_INTRO = 'I declare that:';

/**
 * Changing a text here, even by one character, changes its translation key too: resources stored
 * under the old wording no longer match and that entry shows in English until they are updated.
 */
export const CONSENT_DECLARATIONS = [
  'I have read the information above, or it has been read to me, and I have understood it.',
  'I have been able to ask questions about the survey, and my questions have been answered.',
  'I take part voluntarily and without any pressure.',
  'I may leave the survey at any time without any penalty.',
] as const;

/**
 * The texts also serve as React keys, so no two within one list may be equal.
 */
export function ConsentStatement() {
  const { t } = useTranslation();
  return (
    <article className="consentStatement">
      {CONSENT_PARAGRAPHS.map((text) => (
        <p key={text}>{t(text)}</p>
      ))}
      <p className="consentDeclarationIntro">{t(CONSENT_DECLARATION_INTRO)}</p>
      <ul className="consentDeclarations">
        {CONSENT_DECLARATIONS.map((text) => (
          <li key={text}>{t(text)}</li>
        ))}
      </ul>
    </article>
  );
}
