import { useTranslation } from 'react-i18next';
import { PASSWORD_PROBLEM_TEXTS, type PasswordProblem } from '../core';

/** The words for a password problem in the current language, the rule's English as the default. */
export function usePasswordProblemText(): (problem: PasswordProblem) => string {
  const { t } = useTranslation('settings');
  return (problem) => t(`security.passwordProblem.${problem}`, PASSWORD_PROBLEM_TEXTS[problem]);
}
