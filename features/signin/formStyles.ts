import { createStyles } from '../../ui/theme';

/** The sign-in form's look, shared by its e-mail and password view and its multi-factor view. */
export const formStyles = createStyles((palette) => ({
  content: { justifyContent: 'center' },
  prompt: { fontSize: 16, color: palette.textPrimary, textAlign: 'center', marginBottom: 16 },
  buttons: { marginTop: 8, alignItems: 'stretch' },
  gap: { height: 16 },
  link: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 24, marginTop: 8 },
  linkText: { fontSize: 14, color: palette.highlightPrimary, textAlign: 'center' },
}));
