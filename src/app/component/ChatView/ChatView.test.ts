// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { chatMessage, FakeChatService } from '../../../../tests/support/fakeChatService';
import type { StickerPanelArgs } from '@/app/component/StickerPanel';
import type { ChatMessage } from '@/app/service/im';
import ChatView from './ChatView.vue';

/**
 * Its conversationID is also the key under which the tests store history and the first argument
 * they expect in a send.
 */
const GROUP = { conversationID: 'group_g1', type: 2, groupID: 'g1', showName: '巡护群' };
/**
 * If this were inserted as markup it would create an image with the source "x", which the first
 * test looks for.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * Mounts into the real document body, so each test unmounts its wrapper at the end to keep it from
 * leaking into the next. Without `panel`, no sticker slot is passed.
 */
function mountView(service: FakeChatService, panel?: (args: StickerPanelArgs) => unknown) {
  return mount(ChatView, {
    props: { conversation: GROUP, service },
    slots: panel ? { stickerPanel: panel as never } : {},
    attachTo: document.body,
  });
}

describe('ChatView', () => {
  it('draws message texts and names as text, never as markup', async () => {
    const service = new FakeChatService();
    // The history is set before mounting, so it is there when the view first asks for it.
    service.history.set(GROUP.conversationID, [
      chatMessage({
        conversationID: GROUP.conversationID,
        seq: 1,
        textElem: { text: HOSTILE },
        nickName: HOSTILE,
      }),
    ]);
    const wrapper = mountView(service);
    await flushPromises();
    // text() gives back the tags only if they were drawn as characters; parsed as markup they
    // would leave no text.
    expect(wrapper.find('.chat-view__bubble').text()).toBe(HOSTILE);
    expect(wrapper.find('.chat-view__name').text()).toBe(HOSTILE);
    expect(wrapper.find('.chat-view__list img[src="x"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('shows a refused send as "发送失败" with its text, and a tap sends it again once', async () => {
    const service = new FakeChatService();
    // Refuses one send only, so the second attempt below goes through.
    service.refuseSends = 1;
    const wrapper = mountView(service);
    await flushPromises();
    const field = wrapper.find('textarea');
    await field.setValue('  ');
    // A draft of nothing but spaces must not be sendable. The attribute is present, with any
    // value, while the button is disabled.
    expect(wrapper.find('.chat-view__send').attributes('disabled')).toBeDefined();
    await field.setValue('收到');
    await wrapper.find('.chat-view__send').trigger('click');
    await flushPromises();

    expect(wrapper.find('.chat-view__failed').text()).toBe('发送失败');
    expect(wrapper.find('.chat-view__bubble').text()).toBe('收到');
    await wrapper.find('.chat-view__failed').trigger('click');
    await flushPromises();

    expect(wrapper.find('.chat-view__failed').exists()).toBe(false);
    expect(wrapper.find('.chat-view__row').attributes('data-status')).toBe('sent');
    // One call for the refused send and one for the tap; a third would mean the tap had sent the
    // message twice.
    expect(service.callsOf('sendTextMessage')).toHaveLength(2);
    wrapper.unmount();
  });

  it('hands its input to the sticker panel: a text goes in at the caret, send sends the draft', async () => {
    const service = new FakeChatService();
    let args: StickerPanelArgs | undefined;
    const Panel = defineComponent(() => () => h('div', { class: 'panel' }));
    // Keeps the arguments the view hands to its slot, so the test can call them as a real panel
    // would.
    const wrapper = mountView(service, (given) => {
      args = given;
      return h(Panel);
    });
    await flushPromises();
    const field = wrapper.find('textarea');
    await field.setValue('你好');
    // Puts the caret between the two characters. The click that follows is what a tap in the field
    // would fire.
    (field.element as HTMLTextAreaElement).setSelectionRange(1, 1);
    await field.trigger('click');
    await wrapper.find('[aria-label="表情"]').trigger('click');
    expect(wrapper.find('.panel').exists()).toBe(true);

    // `args` is set once the slot has been drawn, which the panel check above confirms.
    args!.addText('😁');
    await flushPromises();
    expect((field.element as HTMLTextAreaElement).value).toBe('你😁好');
    args!.sendTextMessage();
    await flushPromises();
    // Compares the whole call list, so it also proves that the draft went out exactly once. The
    // third argument differs between runs, so only its type is checked.
    expect(service.callsOf('sendTextMessage')).toEqual([['group_g1', '你😁好', expect.any(String)]]);
    expect(args!.defaultCustomEmojiStickerList).toEqual([]);
    wrapper.unmount();
  });
});

describe('ChatView message kinds', () => {
  it('draws a picture as its thumbnail, a file with its name and size, and other kinds as a plain line', async () => {
    const service = new FakeChatService();
    // `conversationID` and `seq` come after the spread, so `fields` cannot override them.
    const at = (seq: number, fields: Partial<ChatMessage>) =>
      chatMessage({ ...fields, conversationID: GROUP.conversationID, seq });
    service.history.set(GROUP.conversationID, [
      at(1, { elemType: 3, imageElem: { url: '/oss/files/p.png', thumbUrl: '/oss/files/p_thumb.png' } }),
      at(2, { elemType: 6, fileElem: { name: '方案.pdf', size: 2560, url: '/oss/files/f.pdf' } }),
      at(3, { elemType: 4 }),
      // A picture from a host nobody trusts is not loaded.
      at(4, { elemType: 3, imageElem: { url: 'https://evil.test/p.png', thumbUrl: 'https://evil.test/p.png' } }),
    ]);
    const wrapper = mountView(service);
    await flushPromises();
    const images = wrapper.findAll('.chat-view__picture img');
    // A single match proves two things: the thumbnail is used rather than the full picture, and
    // message 4 creates no image. Only the end of the address is compared, as a host may stand
    // before it.
    expect(images.map((img) => img.attributes('src'))).toEqual([expect.stringMatching(/\/oss\/files\/p_thumb\.png$/)]);
    // 2560 / 1024 = 2.5. The name and the size are adjacent in the text, hence no space between
    // them.
    expect(wrapper.find('.chat-view__file').text()).toBe('方案.pdf2.5 KB');
    // The file message is a bubble too and was checked above, so it is left out here.
    const lines = wrapper.findAll('.chat-view__bubble:not(.chat-view__file)').map((b) => b.text());
    // In the order of `seq`: message 3 has a kind the view does not draw, and message 4 is the
    // picture that was not loaded.
    expect(lines).toEqual(['[暂不支持的消息]', '[图片]']);
    wrapper.unmount();
  });
});
