/*
 * Exercises the picture slider from markup to running kit and on to the records behind its slides.
 * Markup is checked first as plain DOM, then sliders are started and their options, replacement
 * and bullets are inspected through the Swiper instance that is returned. The last group runs the
 * order the screens need: the slider is created first, since attaching records looks for slide
 * pictures already in the container. Each test starts from an empty container, so no slider is
 * carried over from the one before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordOf } from './place';
import { attachSlideRecords, createSlider, sliderMarkup, startSlider, type SlideView } from './slider';
import { templates } from '../testing/templates';

const main = { template: templates };

/**
 * Ids are mixed numbers and text on purpose, as both occur in records, and one caption holds angle
 * brackets so that a missing escape would show in its text content.
 */
const promotionSlides: SlideView[] = [
  { id: 3, class: 'imgPromo', src: 'https://api.test/p/3.jpg', caption: 'Mango season', type: 'Promo' },
  { id: '8', class: 'imgPromo', src: 'https://api.test/p/8.jpg', caption: 'Rice <festival>', type: 'Promo' },
  { id: 11, class: 'imgPromo', src: 'img/noImage.png', caption: 'Farm stay', type: 'Promo' },
];

let container: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = '<div id="slideImgPromo"></div>';
  container = document.getElementById('slideImgPromo') as HTMLElement;
});

describe('slider markup', () => {
  it('holds one slide per picture in order, with its id, class, picture and caption', () => {
    container.innerHTML = sliderMarkup(main, { type: 'Promo', size: 'L', slides: promotionSlides });
    const box = container.querySelector('.slideBox');
    expect(box?.classList.contains('slideBoxL')).toBe(true);
    expect(box?.querySelector('.swiper-wrapper')?.id).toBe('Promo');
    const pictures = [...container.querySelectorAll<HTMLImageElement>('.swiper-slide img')];
    expect(pictures.map((img) => [img.id, img.classList.contains('imgPromo'), img.getAttribute('src')])).toEqual([
      ['3', true, 'https://api.test/p/3.jpg'],
      ['8', true, 'https://api.test/p/8.jpg'],
      ['11', true, 'img/noImage.png'],
    ]);
    expect([...container.querySelectorAll('.slideCaption.captionPromo')].map((c) => c.textContent)).toEqual(['Mango season', 'Rice <festival>', 'Farm stay']);
    expect(container.querySelectorAll('.slideBullets')).toHaveLength(1);
  });

  it('gives detail slides no element id and no caption', () => {
    // An empty id must leave the attribute out altogether, as `hasAttribute` would still be true
    // for `id=""`. The empty caption likewise must draw no caption element.
    const slides: SlideView[] = ['a.jpg', 'b.jpg'].map((src) => ({ id: '', class: 'imgPlaceInfo', src, caption: '', type: 'PlaceInfo' }));
    container.innerHTML = sliderMarkup(main, { type: 'PlaceInfo', size: 'M', slides });
    const pictures = [...container.querySelectorAll('img.imgPlaceInfo')];
    expect(pictures).toHaveLength(2);
    pictures.forEach((img) => expect(img.hasAttribute('id')).toBe(false));
    expect(container.querySelector('.slideCaption')).toBeNull();
    expect(container.querySelector('.slideBox')?.classList.contains('slideBoxM')).toBe(true);
  });
});

describe('slider kit', () => {
  // Bullets and the advance itself need a laid-out page: the real-browser test shows them.
  it('starts with no wrap-around, drag, a 5000 ms advance that stops on the last slide and clickable bullets', () => {
    const slider = createSlider(main, container, { type: 'Promo', size: 'L', slides: promotionSlides });
    expect(slider.el).toBe(container.querySelector('.slideBox'));
    // `toMatchObject` compares only the options named here, so the kit's own defaults may differ
    // without failing the test.
    expect(slider.params).toMatchObject({
      loop: false, rewind: false, allowTouchMove: true, slidesPerView: 1, slidesPerGroup: 1, direction: 'horizontal', watchOverflow: false,
      autoplay: { enabled: true, delay: 5000, stopOnLastSlide: true, disableOnInteraction: false },
      pagination: { clickable: true, hideOnClick: false, type: 'bullets' },
    });
    expect(slider.slides).toHaveLength(3);
  });

  it('stops the slider of a container that is filled again', () => {
    const first = createSlider(main, container, { type: 'Promo', size: 'L', slides: promotionSlides });
    // The second call finds the first slider by its container and destroys it before starting the
    // new one; otherwise the old autoplay timer would go on for slides no longer shown.
    const second = createSlider(main, container, { type: 'Promo', size: 'L', slides: promotionSlides.slice(0, 1) });
    expect(first.destroyed).toBe(true);
    // `destroyed` may be unset on a live slider, hence the fallback to false.
    expect(second.destroyed ?? false).toBe(false);
  });

  it('binds each slider to the bullets of its own box, also before its container is on the page', () => {
    const promo = createSlider(main, container, { type: 'Promo', size: 'L', slides: promotionSlides });
    // Never added to the page, so a search of the document for `.slideBullets` would find only the
    // first slider's bullets. Passing the element found inside the box keeps the two apart.
    const detached = document.createElement('div');
    const detail = createSlider(main, detached, { type: 'PlaceInfo', size: 'M', slides: promotionSlides.slice(0, 2) });
    expect(container.contains(promo.pagination.el as HTMLElement)).toBe(true);
    expect(detached.contains(detail.pagination.el as HTMLElement)).toBe(true);
  });

  it('starts on markup placed by the screen itself', () => {
    // The extra section shows that the slider box may lie at any depth in the container and need
    // not be its direct child.
    container.innerHTML = `<section>${sliderMarkup(main, { type: 'PlaceInfo', size: 'M', slides: promotionSlides.slice(0, 2) })}</section>`;
    expect(startSlider(container).slides).toHaveLength(2);
  });
});

describe('attachSlideRecords', () => {
  it('attaches each record to the picture of its own slide', () => {
    const promotions = [{ id: 3, name: 'Mango season' }, { id: '8', name: 'Rice festival' }, { id: 11, name: 'Farm stay' }];
    createSlider(main, container, { type: 'Promo', size: 'L', slides: promotionSlides });
    attachSlideRecords(container, promotions);
    const pictures = [...container.querySelectorAll('img.imgPromo')];
    expect(pictures).toHaveLength(3);
    pictures.forEach((picture, index) => expect(recordOf(picture)).toBe(promotions[index]));
  });

  it('goes by position, so slides without ids or with the same id each get their own record', () => {
    // Two records share id 4, as a promotion and an attraction can, so looking slides up by id
    // could not tell them apart. Their names differ, which lets the `toEqual` below notice a swap.
    const records = [{ id: 4, name: 'promotion 4' }, { id: 4, name: 'attraction 4' }];
    createSlider(main, container, { type: 'Interest', size: 'L', slides: records.map((record) => ({ id: '', class: 'imgInterest', src: 'img/noImage.png', caption: record.name, type: 'Interest' })) });
    attachSlideRecords(container, records);
    expect([...container.querySelectorAll('img.imgInterest')].map((picture) => recordOf(picture))).toEqual(records);
  });
});
