/* global document, window, setInterval */
// Admin pages: keep the newest message in view and refresh the page while nobody is typing.
const messages = document.querySelector('.messages');
if (messages) messages.lastElementChild?.scrollIntoView({ block: 'end' });

const section = document.querySelector('[data-refresh]');
if (section) {
  const seconds = Number(section.getAttribute('data-refresh')) || 15;
  setInterval(() => {
    const typing = [...document.querySelectorAll('textarea, input[type=file]')].some((field) => field.value !== '');
    if (!typing) window.location.reload();
  }, seconds * 1000);
}
