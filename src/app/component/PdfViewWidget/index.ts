export { default as PdfViewWidget } from './PdfViewWidget.vue';
