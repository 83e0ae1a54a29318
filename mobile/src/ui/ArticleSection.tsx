import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { space } from './spacing';
import { Text } from './Text';

export interface ArticleSectionProps {
  heading: string;
  paragraphs: readonly string[];
  /** What follows the paragraphs within the section, such as a list. */
  children?: ReactNode;
}

/** A part of a long text read on screen (a guide, the privacy policy): its heading, announced as one, then its paragraphs. */
export function ArticleSection({ heading, paragraphs, children }: ArticleSectionProps) {
  return (
    <>
      <Text variant="heading" accessibilityRole="header" style={styles.heading}>
        {heading}
      </Text>
      {paragraphs.map((paragraph) => (
        <Text key={paragraph} style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: space.lg, marginBottom: space.xs },
  paragraph: { marginBottom: space.sm, lineHeight: 22 },
});
