import { createApp, h } from 'vue';

// Start-up frame; filled in by the start-up sequence.
createApp({ render: () => h('div', { id: 'frame' }) }).mount('#app');
