/*
 * Renders the popupCamGal template into the document and checks the markup: the two picture
 * buttons with their labels, and the close control.
 */
import { describe, expect, it } from 'vitest';
import { renderTemplate } from '../shell/templates';
import { templates } from '../testing/templates';

describe('popupCamGal', () => {
  // Rendered once while the suite is being collected; the tests only read the document, so they
  // can share it.
  document.body.innerHTML = renderTemplate({ template: templates }, 'popupCamGal');

  it.each([
    ['selectCamButt', 'labelSelectCam', 'Take Photo', 'img/button/camera.png'],
    ['selectGalButt', 'labelSelectGal', 'Browse Gallery', 'img/button/gallery.png'],
  ])('holds the picture button %s with the marked label %s', (control, label, text, picture) => {
    const button = document.getElementById(control);
    expect(button?.querySelector('img')?.getAttribute('src')).toBe(picture);
    const marked = button?.querySelector(`#${label}`);
    expect(marked?.hasAttribute('tKey')).toBe(true);
    expect(marked?.textContent).toBe(text);
  });

  it('holds one close control with both close classes', () => {
    // The selector needs both classes on the same element.
    expect(document.querySelectorAll('.closeButt.closePopup')).toHaveLength(1);
  });
});
