// The passion tab of the profile: ten sliders from 0 to 5, each with the face of its level.
import type { AppContext } from '../context';
import type { PassionRecord, UserRecord } from '../backend/records';
import { passionKeys } from '../../../contract/index';
import { byId } from '../shell/dom';
import { acceptUpdatedRecord, sendProfileOperation } from './session';
import { isSet } from './optionLists';
import { onSubmit } from './formFields';
import { SliderGlide, wholeLevel } from './passionSlider';

export const emotionPicture = (level: number): string => `img/icon/emotion/passion${level}.png`;

const labelKey = (key: string): string => `label${key[0].toUpperCase()}${key.slice(1)}`;

/** The rows of the tab, in screen order, for the template. */
export function passionRows(main: Pick<AppContext, 'config' | 'texts'>): Array<{ key: string; labelKey: string; label: string; min: number; max: number }> {
  const texts = main.texts();
  const { min, max } = main.config.passionVal;
  return passionKeys.map((key) => ({ key, labelKey: labelKey(key), label: texts[labelKey(key)] ?? key, min, max }));
}

/** The level each slider starts at: the record's own when it has a passion record, else the minimum. */
export function presetLevels(user: Partial<UserRecord>, min: number, max: number): PassionRecord {
  const passion = isSet(user.passion_id) && user.passion && typeof user.passion === 'object' ? user.passion : null;
  const levels = {} as PassionRecord;
  for (const key of passionKeys) levels[key] = wholeLevel(passion?.[key] ?? min, min, max);
  return levels;
}

/** What the module reads from the context. */
export type PassionTabContext = Pick<AppContext, 'config' | 'dialog' | 'loading' | 'login' | 'platform' | 'texts' | 'userSession' | 'util'>;

export class PassionTab {
  private readonly glides = new WeakMap<HTMLInputElement, SliderGlide>();
  /** The preset levels glide in when the tab is first shown after a build, where the user sees them. */
  private presetUnseen = false;

  constructor(readonly main: PassionTabContext) {}

  bind(): void {
    for (const key of passionKeys) {
      byId<HTMLInputElement>(`${key}Slider`)?.addEventListener('input', () => {
        this.showLevel(key);
        this.glide(key);
      });
    }
    onSubmit(byId<HTMLFormElement>('userPassionForm'), () => this.submit());
  }

  setPassion(): void {
    const { min, max } = this.main.config.passionVal;
    const levels = presetLevels(this.main.userSession, min, max);
    for (const key of passionKeys) {
      const slider = byId<HTMLInputElement>(`${key}Slider`);
      if (slider) slider.value = String(levels[key]);
      this.showLevel(key);
    }
    this.presetUnseen = true;
  }

  /** The tab has come into view: sliders preset since the last build glide to their levels. */
  shown(): void {
    if (!this.presetUnseen) return;
    this.presetUnseen = false;
    for (const key of passionKeys) this.glide(key);
  }

  levels(): PassionRecord {
    const { min, max } = this.main.config.passionVal;
    const levels = {} as PassionRecord;
    for (const key of passionKeys) levels[key] = wholeLevel(byId<HTMLInputElement>(`${key}Slider`)?.value ?? min, min, max);
    return levels;
  }

  async submit(): Promise<void> {
    const record = await sendProfileOperation(this.main, '/update-passion', { ...this.levels(), id: this.main.userSession.id ?? '' });
    if (record) acceptUpdatedRecord(this.main, record);
  }

  /** Each slider element gets its drawn slider once; a rebuilt screen brings new elements. */
  private glide(key: string): void {
    const slider = byId<HTMLInputElement>(`${key}Slider`);
    if (!slider) return;
    const glide = this.glides.get(slider) ?? SliderGlide.of(slider);
    if (!glide) return;
    this.glides.set(slider, glide);
    glide.glide();
  }

  private showLevel(key: string): void {
    const slider = byId<HTMLInputElement>(`${key}Slider`);
    const face = byId<HTMLImageElement>(`${key}Emotion`);
    const { min, max } = this.main.config.passionVal;
    if (slider && face) face.src = emotionPicture(wholeLevel(slider.value, min, max));
  }
}
