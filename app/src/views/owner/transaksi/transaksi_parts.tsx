// Small parts the owner's transaction list and detail share: a tinted pill and a white card.
import type { ReactNode } from 'react';
import { AppColors, AppShadows, AppTextStyles } from '../../../config/app_theme';

/**
 * One colour sets both the text and the background, which is the same colour at a tenth of its
 * opacity. The pill does not shrink, so in a narrow row the text beside it gives way.
 */
export function Pill({ text, color, icon }: { text: string; color: string; icon?: ReactNode }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        flex: '0 0 auto',
        padding: '3px 9px',
        borderRadius: 999,
        background: AppColors.withOpacity(color, 0.1),
        color,
        fontSize: 11,
        fontWeight: 700,
        fontFamily: AppTextStyles.body.fontFamily,
      }}
    >
      {icon}
      {text}
    </span>
  );
}

/**
 * Without a testId the attribute is left off the element.
 */
export function Kartu({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section data-testid={testId} style={{ background: AppColors.white, borderRadius: 16, padding: 16, boxShadow: AppShadows.card }}>
      {children}
    </section>
  );
}

/**
 * The title sits at the left and trailing at the right edge; the heading's own margin is removed
 * so that the row alone sets the spacing.
 */
export function JudulKartu({ children, trailing }: { children: ReactNode; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 }}>
      <h2 style={{ ...AppTextStyles.subtitle, margin: 0 }}>{children}</h2>
      {trailing}
    </div>
  );
}
