export { AlbumData, AlbumResponse } from './AlbumResponse';
