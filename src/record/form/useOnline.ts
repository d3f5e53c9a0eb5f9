/** The online flag's hook lives with the platform, where the field families reach it too. */
export { useOnline } from '../../platform/useOnline.ts';
