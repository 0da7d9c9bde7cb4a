/*
 * Colours and sizes a form text field in its resting, focused and error states from the current
 * palette. The resting bottom border has the box's own colour, so it stays unseen until `focused`
 * or `errorBorder` recolours it; the latter leaves the width alone.
 */
import { createStyles } from '../theme';

export const fieldStyles = createStyles((palette) => ({
  box: {
    minHeight: 56,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    paddingTop: 24,
    backgroundColor: palette.bgSecondary,
    borderBottomWidth: 1,
    borderBottomColor: palette.bgSecondary,
  },
  focused: { backgroundColor: palette.bgTertiary, borderBottomWidth: 2, borderBottomColor: palette.accentPrimary },
  errorBorder: { borderBottomColor: palette.error },
  label: { position: 'absolute', left: 12 },
  // The box itself shows the focus; no second ring around the text.
  input: {
    fontSize: 16,
    color: palette.textPrimary,
    paddingHorizontal: 12,
    paddingVertical: 6,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  help: { fontSize: 12, color: palette.textSecondary, marginTop: 4 },
  helpError: { color: palette.error },
}));

export type FieldStyles = ReturnType<typeof fieldStyles>;
