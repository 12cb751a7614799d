export interface WelcomeSlide {
  title: string;
  subtitle: string;
}

export const welcomeSlides: readonly WelcomeSlide[] = [
  { title: 'Welcome to\nBrimvale', subtitle: 'Your ultimate moving and home management companion!' },
  { title: 'Effortlessly plan and organize your move', subtitle: 'with our comprehensive checklist and reminders' },
  {
    title: 'Stay on top of important tasks',
    subtitle: "from hiring a lawyer to updating your addresses, we've got you covered!",
  },
  { title: 'Seamless transition into your new home', subtitle: 'with our handy post-move reminders and tips.' },
  {
    title: 'Never miss a beat',
    subtitle: 'Brimvale keeps you informed about garbage disposal days, property tax deadlines and more.',
  },
  {
    title: 'Keep your home in top shape',
    subtitle: 'with timely reminders for furnace filters, smoke detectors, and other maintenance needs.',
  },
  {
    title: 'Join thousands of satisfied homeowners',
    subtitle: 'who trust Brimvale for a stress-free and organized home experience.',
  },
  { title: 'Ready to simplify your\nmove and home management?', subtitle: '' },
];

/**
 * The dot to light for a show position (in slides): the slide at rest, or,
 * while moving, the next slide already, so the dots run slightly ahead.
 */
export function dotIndexForPosition(position: number, count = welcomeSlides.length): number {
  const rounded = Math.round(position);
  // Positions within a hair of a slide count as resting there (floating-point drift).
  const next = Math.abs(position - rounded) < 1e-6 ? rounded : Math.ceil(position);
  return ((next % count) + count) % count;
}
