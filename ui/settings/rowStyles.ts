import { createStyles, make } from '../theme';

// One sheet for every settings row, so the rows of a page line up whatever their kind.
export const rowStyles = createStyles((palette) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, marginBottom: 3 },
  outline: {
    borderWidth: 1,
    borderColor: palette.textSecondary,
    borderRadius: 8,
    paddingHorizontal: 8,
    marginBottom: 8,
  },
  iconColumn: { width: 32, alignItems: 'center', justifyContent: 'center' },
  textBlock: { flex: 1, marginLeft: 8 },
  title: { fontSize: 14, color: palette.textPrimary },
  subtitle: { fontSize: 10, color: palette.textSecondary, marginTop: 2 },
  subtitleAlert: { color: palette.error },
  switchBox: { width: 56, height: 32, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  rule: { height: 1, backgroundColor: palette.textSecondary, marginVertical: 4 },
  sectionTitle: {
    ...make({ weight: 'bold' }),
    fontSize: 12,
    letterSpacing: 0.6,
    color: palette.textPrimary,
    marginTop: 8,
    marginBottom: 4,
  },
  info: { alignItems: 'center' },
}));
