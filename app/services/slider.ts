import type Framework7 from 'framework7/lite';

export interface Slider {
  destroy(): void;
}

export interface SliderOptions {
  /** One bullet per slide in the slider's pagination row. */
  readonly bullets: boolean;
}

/** Starts an auto-playing slider over a `.swiper` area of slides. */
export type SliderFactory = (area: HTMLElement, options: SliderOptions) => Promise<Slider>;

/** The framework's slider, added to the running app when the first slider starts. */
export function createSliders(app: () => Framework7): SliderFactory {
  let loaded: Promise<void> | undefined;
  const load = async () => {
    const [{ default: SwiperComponent }] = await Promise.all([
      import('framework7/components/swiper'),
      import('framework7/components/swiper/css'),
    ]);
    await app().loadModule(SwiperComponent);
  };

  return async (area, { bullets }) => {
    loaded ??= load();
    await loaded;
    // Pictures load as their slide comes near (the browser's lazy loading), none in advance.
    const swiper = app().swiper.create(area, {
      speed: 500,
      spaceBetween: 40,
      autoplay: { delay: 2000, disableOnInteraction: false },
      ...(bullets ? { pagination: { el: area.querySelector<HTMLElement>('.swiper-pagination') } } : {}),
    });
    return { destroy: () => swiper.destroy(true, true) };
  };
}
