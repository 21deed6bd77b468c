/*
 * Holds the content of the welcome pages in the order they are shown. StartupSlideShow draws a
 * title, a body and an image for each entry but the last, and recognises the last by its position,
 * not by its empty texts. A new text page therefore has to go before the final entry.
 */
import type { ImageSourcePropType } from 'react-native';
import { welcomeFlow01, welcomeFlow02, welcomeFlow03, welcomeFlow04 } from '#/assets/screens';

export interface Slide {
  textTitle: string;
  textBody: string;
  /**
   * With null the page is drawn without a picture, and its text still keeps to the upper half.
   */
  image: ImageSourcePropType | null;
}

// The welcome pages; their texts are Finnish in every language. The fifth page
// has no text and shows the loader while the start-up router decides.
export const slideShowList: Slide[] = [
  {
    textTitle: 'Ravintoloiden\nhermolla',
    textBody:
      'Hallitse ravintolavarauksia lennosta, löydä viime hetkellä vapautuneet pöydät ja hyödy käyttäjille tehdyistä tarjouksista.\n\n' +
      'Velmo – pöytä varattuna parilla klikkauksella.',
    image: welcomeFlow01,
  },
  {
    textTitle: 'Äkkilähtö\nsuosikkiravintolaan',
    textBody:
      'Seuraamalla ravintoloiden ilmoituksia vapaista pöydistä voit napata pöydän viime hetkellä jopa täydestä ravintolasta. ' +
      'Voit myös ilmoittaa etsiväsi pöytää omilla kriteereilläsi. Osa tarjouksista on voimassa vain hetken!',
    image: welcomeFlow02,
  },
  {
    textTitle: 'Ainutlaatuisia etuja\njuuri sinulle',
    textBody: 'Etunäkymästä löydät juuri sinulle tehdyt edut sekä varaukseesi liitetyt edut.',
    image: welcomeFlow03,
  },
  {
    textTitle: 'Mullistava tapa\nvarata pöytä',
    textBody: 'Velmo tuo halutuimmat ravintolat ulottuvillesi joka päivä, ja kaikki varauksesi hoituvat yhdessä paikassa.',
    image: welcomeFlow04,
  },
  { textTitle: '', textBody: '', image: null },
];
