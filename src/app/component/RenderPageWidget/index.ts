export { default as RenderPageWidget } from './RenderPageWidget.vue';
export { frameLayout, stripColor, type FloatingLocation, type FrameLayout } from './layout';
