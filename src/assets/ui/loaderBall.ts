// The loader's ball: a purple sphere with a soft highlight, drawn for the app.
export const loaderBall =
  '<svg width="40px" height="40px" viewBox="0 0 40 40" preserveAspectRatio="xMidYMid meet" version="1.1" xmlns="http://www.w3.org/2000/svg">' +
  '<title>loaderBall</title>' +
  '<g stroke="none" stroke-width="1" fill="none" fill-rule="nonzero">' +
  '<path d="M38 20 C38 29.94 29.94 38 20 38 C10.06 38 2 29.94 2 20 C2 10.06 10.06 2 20 2 C29.94 2 38 10.06 38 20 Z" fill="#6f49a8"></path>' +
  '<path d="M36 18.5 C36 27.06 28.84 34 20 34 C11.16 34 4 27.06 4 18.5 C4 9.94 11.16 3 20 3 C28.84 3 36 9.94 36 18.5 Z" fill="#875fc3"></path>' +
  '<path d="M26 11 C26 13.76 22.87 16 19 16 C15.13 16 12 13.76 12 11 C12 8.24 15.13 6 19 6 C22.87 6 26 8.24 26 11 Z" fill="#b59ae0"></path>' +
  '<path d="M19 9.5 C19 10.88 17.66 12 16 12 C14.34 12 13 10.88 13 9.5 C13 8.12 14.34 7 16 7 C17.66 7 19 8.12 19 9.5 Z" fill="#f3eefb"></path>' +
  '</g></svg>';
