import { useState } from 'react';
import { configValues } from '../../../app/core/config';
import type { MaterialCommunityIconName } from '../../../ui/icons/MaterialCommunityIcons';
import { DocumentDrawer } from '../../../ui/documents';
import { SettingLink } from '../../../ui/settings';

// The app's privacy documents: each row opens a drawer that downloads the document and can share its page.

export interface LegalTermEntry {
  key: string;
  title: string;
  icon: MaterialCommunityIconName;
  /** Below TERMS_BASE_URL: the document's JSON, with its HTML as `content`. */
  contentPath: string;
  /** Below TERMS_BASE_URL: the document's public page. */
  pagePath: string;
}

export const LEGAL_TERMS: Readonly<Record<string, LegalTermEntry>> = {
  privacy: {
    key: 'privacy',
    title: 'Privacy Policy',
    icon: 'clipboard-text',
    contentPath: '/legal/tovik-privacy-policy/content.json',
    pagePath: '/legal/tovik-privacy-policy',
  },
  childrens_privacy: {
    key: 'childrens_privacy',
    title: "Children's Privacy Policy",
    icon: 'clipboard-text',
    contentPath: '/legal/tovik-childrens-privacy-policy/content.json',
    pagePath: '/legal/tovik-childrens-privacy-policy',
  },
};

export interface TermModalProps {
  term: LegalTermEntry;
  isVisible: boolean;
  onDismiss: () => void;
}

export function TermModal({ term, isVisible, onDismiss }: TermModalProps) {
  return (
    <DocumentDrawer
      title={term.title}
      contentUrl={configValues.TERMS_BASE_URL + term.contentPath}
      shareUrl={configValues.TERMS_BASE_URL + term.pagePath}
      isVisible={isVisible}
      onDismiss={onDismiss}
      testID={`legal.${term.key}`}
    />
  );
}

/** A document's row; its drawer exists only while it is open, so each opening downloads the document again. */
export function LegalTerm({ term }: { term: LegalTermEntry }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <SettingLink title={term.title} icon={term.icon} onPress={() => setOpen(true)} testID={`legal.${term.key}.row`} />
      {open ? <TermModal term={term} isVisible onDismiss={() => setOpen(false)} /> : null}
    </>
  );
}

export function LegalTerms({ terms }: { terms: readonly string[] }) {
  return (
    <>
      {terms.map((key) => {
        const term = Object.hasOwn(LEGAL_TERMS, key) ? LEGAL_TERMS[key] : undefined;
        return term ? <LegalTerm key={key} term={term} /> : null;
      })}
    </>
  );
}
