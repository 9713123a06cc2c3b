// index.html paints the first slide's static frame before the app's code runs; the app then
// replaces it with the slide itself. The two must show the same texts and pictures, and the
// frame must hold no button the browser tests (or a user) could press before the app is there.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { bootFrame } from '../../test_support/boot_frame';
import { OnboardingIntroView } from './onboarding_intro_view';

afterEach(cleanup);

const frame = () => bootFrame('boot-onboarding');

const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent.trim());
const pictures = (root: Element) => [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('the onboarding frame of index.html', () => {
  it('shows the first slide’s caption, title, text and pictures, and no button', () => {
    const { container } = render(<OnboardingIntroView finish={async () => {}} />);
    const slide = container.querySelector('[data-testid="onboarding-pages"] > div > div')!;
    const boot = frame();
    expect(texts(boot, 'h2')).toEqual(texts(slide, 'h2'));
    expect(texts(boot, 'p')).toEqual(texts(slide, 'p'));
    expect(boot.textContent).toContain('Kelola Bisnismu, Lebih Mudah');
    expect(slide.textContent).toContain('Kelola Bisnismu, Lebih Mudah');
    expect(pictures(boot)).toEqual(pictures(slide));
    expect(boot.querySelectorAll('button, a, input, [role="button"]')).toHaveLength(0);
    expect(boot.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
  });
});
