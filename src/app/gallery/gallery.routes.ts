/*
 * Routes to the category list and to one album by its id, each component loaded lazily.
 */
import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadComponent: () => import('./gallery.component').then((m) => m.GalleryComponent) },
  {
    path: 'subgallery/:id',
    loadComponent: () =>
      import('./subgallery/subgallery.component').then((m) => m.SubgalleryComponent),
  },
];
