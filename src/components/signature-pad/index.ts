export { default as SignaturePad } from './SignaturePad.vue';
export { uploadSignature, SIGNATURE_UPLOAD_PATH, type SignatureUpload, type SignatureUploadOptions } from './uploadSignature';
export { BLANK_SIGNATURE_TEXT, type SignatureSource, type SignatureFile, type SignatureError } from './types';
