// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { settle } from '@/runtime/testing';
import LazyPopup from './LazyPopup.vue';

// Mounts the popup inside a small host page and drives it through one ref: never opened, opened,
// closed again. The order matters, because the last step proves that the content outlives the
// closing.
describe('a popup made at its first opening', () => {
  it('is not made while never opened, then stays made, with its page style scope and attributes', async () => {
    const open = ref(false);
    // A page with scoped styles: its scope id is what the popup box must carry.
    const Page = defineComponent({
      __scopeId: 'data-v-page',
      // `open.value` is read inside the render function, so each change of the ref renders the
      // popup again with the new `show`.
      setup: () => () =>
        h(LazyPopup, { show: open.value, class: 'sheet', position: 'bottom' }, () => h('p', { class: 'body' }, '内容')),
    });
    const wrapper = mount(Page, { attachTo: document.body });
    await settle();
    expect(document.querySelector('.van-popup')).toBeNull();

    open.value = true;
    await settle();
    const box = document.querySelector('.van-popup');
    expect(box?.classList.contains('sheet')).toBe(true);
    expect(box?.classList.contains('van-popup--bottom')).toBe(true);
    expect(box?.hasAttribute('data-v-page')).toBe(true);
    expect(box?.querySelector('.body')?.textContent).toBe('内容');

    open.value = false;
    await settle();
    // The content must still be in the document after closing; removing it whenever `show` is
    // false would give null here.
    expect(document.querySelector('.van-popup .body')).not.toBeNull();
    wrapper.unmount();
  });
});
