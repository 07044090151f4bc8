;; Scales a limited-range I420 picture down to RGBA pixels, bilinear in luma and chroma alike, as if the picture
;; were first turned to RGB with each chroma sample over its two by two luma samples and then scaled.
;;
;; Every address is a byte offset into the module's own memory, where the caller laid out the planes, the
;; sampling tables, room for eight rows and the output. A tap is (first sample << 9) | weight of the next one (0-256).
;; Rows are read and written 16 or 32 bytes at a time: each row and the output need 64 spare bytes after them.
(module
  (memory (export "memory") 1)

  ;; dst[0..n) = (top * (256 - weight) + bottom * weight + 128) >> 8, 16 samples at a time.
  (func $blendRows (param $top i32) (param $bottom i32) (param $weight i32) (param $dst i32) (param $n i32)
    (local $i i32) (local $wt v128) (local $wb v128) (local $t v128) (local $b v128) (local $half v128)
    (local.set $wt (i16x8.splat (i32.sub (i32.const 256) (local.get $weight))))
    (local.set $wb (i16x8.splat (local.get $weight)))
    (local.set $half (i16x8.splat (i32.const 128)))
    (block $done
      (loop $next
        (br_if $done (i32.ge_s (local.get $i) (local.get $n)))
        (local.set $t (v128.load (i32.add (local.get $top) (local.get $i))))
        (local.set $b (v128.load (i32.add (local.get $bottom) (local.get $i))))
        ;; The sums reach 65408 at most: they wrap as signed lanes but are right as unsigned ones.
        (v128.store (i32.add (local.get $dst) (local.get $i))
          (i8x16.narrow_i16x8_u
            (i16x8.shr_u
              (i16x8.add
                (i16x8.add
                  (i16x8.mul (i16x8.extend_low_i8x16_u (local.get $t)) (local.get $wt))
                  (i16x8.mul (i16x8.extend_low_i8x16_u (local.get $b)) (local.get $wb)))
                (local.get $half))
              (i32.const 8))
            (i16x8.shr_u
              (i16x8.add
                (i16x8.add
                  (i16x8.mul (i16x8.extend_high_i8x16_u (local.get $t)) (local.get $wt))
                  (i16x8.mul (i16x8.extend_high_i8x16_u (local.get $b)) (local.get $wb)))
                (local.get $half))
              (i32.const 8))))
        (local.set $i (i32.add (local.get $i) (i32.const 16)))
        (br $next))))

  ;; dst[0..n/2) = each 2x2 square of the two rows averaged, 16 output samples at a time: the picture at half its size.
  (func $halveRows (param $top i32) (param $bottom i32) (param $dst i32) (param $n i32)
    (local $i i32) (local $low v128) (local $high v128)
    (block $done
      (loop $next
        (br_if $done (i32.ge_s (local.get $i) (local.get $n)))
        (local.set $low (i8x16.avgr_u (v128.load (i32.add (local.get $top) (local.get $i))) (v128.load (i32.add (local.get $bottom) (local.get $i)))))
        (local.set $high
          (i8x16.avgr_u (v128.load offset=16 (i32.add (local.get $top) (local.get $i))) (v128.load offset=16 (i32.add (local.get $bottom) (local.get $i)))))
        (v128.store (i32.add (local.get $dst) (i32.shr_u (local.get $i) (i32.const 1)))
          (i8x16.avgr_u
            (i8x16.shuffle 0 2 4 6 8 10 12 14 16 18 20 22 24 26 28 30 (local.get $low) (local.get $high))
            (i8x16.shuffle 1 3 5 7 9 11 13 15 17 19 21 23 25 27 29 31 (local.get $low) (local.get $high))))
        (local.set $i (i32.add (local.get $i) (i32.const 32)))
        (br $next))))

  ;; One output row's luma and chroma along the row, 8 samples at a time, from blocks of 64 bytes: the luma and the chroma lanes to take (the
  ;; first samples in lanes 0-7, the second ones in 8-15, counted from the block's own start in each row, below 32),
  ;; the second samples' weights as 8 shorts, then where the block starts in the luma and in the chroma row.
  (func $sampleBlocks (param $y i32) (param $u i32) (param $v i32) (param $blocks i32) (param $count i32)
    (param $outY i32) (param $outU i32) (param $outV i32)
    (local $block i32) (local $end i32) (local $x i32) (local $at i32) (local $lanes v128) (local $beyond v128)
    (local $second v128) (local $first v128) (local $sixteen v128) (local $half v128) (local $picked v128)
    (local.set $sixteen (i8x16.splat (i32.const 16)))
    (local.set $half (i16x8.splat (i32.const 128)))
    (local.set $block (local.get $blocks))
    (local.set $end (i32.add (local.get $blocks) (i32.shl (local.get $count) (i32.const 6))))
    (block $done
      (loop $next
        (br_if $done (i32.ge_u (local.get $block) (local.get $end)))
        (local.set $second (v128.load offset=32 (local.get $block)))
        (local.set $first (i16x8.sub (i16x8.splat (i32.const 256)) (local.get $second)))
        ;; Luma: lanes past 15 come from the row's next 16 bytes.
        (local.set $lanes (v128.load (local.get $block)))
        (local.set $beyond (i8x16.sub (local.get $lanes) (local.get $sixteen)))
        (local.set $at (i32.add (local.get $y) (i32.load offset=48 (local.get $block))))
        (local.set $picked
          (v128.or
            (i8x16.swizzle (v128.load (local.get $at)) (local.get $lanes))
            (i8x16.swizzle (v128.load offset=16 (local.get $at)) (local.get $beyond))))
        (v128.store64_lane 0 (i32.add (local.get $outY) (local.get $x))
          (i8x16.narrow_i16x8_u
            (i16x8.shr_u
              (i16x8.add
                (i16x8.add
                  (i16x8.mul (i16x8.extend_low_i8x16_u (local.get $picked)) (local.get $first))
                  (i16x8.mul (i16x8.extend_high_i8x16_u (local.get $picked)) (local.get $second)))
                (local.get $half))
              (i32.const 8))
            (local.get $half)))
        ;; Chroma, blue then red, at the same weights.
        (local.set $lanes (v128.load offset=16 (local.get $block)))
        (local.set $beyond (i8x16.sub (local.get $lanes) (local.get $sixteen)))
        (local.set $at (i32.add (local.get $u) (i32.load offset=52 (local.get $block))))
        (local.set $picked
          (v128.or
            (i8x16.swizzle (v128.load (local.get $at)) (local.get $lanes))
            (i8x16.swizzle (v128.load offset=16 (local.get $at)) (local.get $beyond))))
        (v128.store64_lane 0 (i32.add (local.get $outU) (local.get $x))
          (i8x16.narrow_i16x8_u
            (i16x8.shr_u
              (i16x8.add
                (i16x8.add
                  (i16x8.mul (i16x8.extend_low_i8x16_u (local.get $picked)) (local.get $first))
                  (i16x8.mul (i16x8.extend_high_i8x16_u (local.get $picked)) (local.get $second)))
                (local.get $half))
              (i32.const 8))
            (local.get $half)))
        (local.set $at (i32.add (local.get $v) (i32.load offset=52 (local.get $block))))
        (local.set $picked
          (v128.or
            (i8x16.swizzle (v128.load (local.get $at)) (local.get $lanes))
            (i8x16.swizzle (v128.load offset=16 (local.get $at)) (local.get $beyond))))
        (v128.store64_lane 0 (i32.add (local.get $outV) (local.get $x))
          (i8x16.narrow_i16x8_u
            (i16x8.shr_u
              (i16x8.add
                (i16x8.add
                  (i16x8.mul (i16x8.extend_low_i8x16_u (local.get $picked)) (local.get $first))
                  (i16x8.mul (i16x8.extend_high_i8x16_u (local.get $picked)) (local.get $second)))
                (local.get $half))
              (i32.const 8))
            (local.get $half)))
        (local.set $x (i32.add (local.get $x) (i32.const 8)))
        (local.set $block (i32.add (local.get $block) (i32.const 64)))
        (br $next))))

  ;; RGBA of one row, 8 pixels at a time, in fixed point of 10 bits:
  ;; red = luma + rv v, green = luma - gu u - gv v, blue = luma + bu u, luma = 1192 (y - 16), u and v less 128.
  (func $toRgba (param $y i32) (param $u i32) (param $v i32) (param $out i32) (param $n i32)
    (param $rv i32) (param $gu i32) (param $gv i32) (param $bu i32)
    (local $x i32) (local $ys v128) (local $us v128) (local $vs v128) (local $lo v128) (local $hi v128)
    (local $kRv v128) (local $kGu v128) (local $kGv v128) (local $kBu v128) (local $kY v128) (local $base v128)
    (local $mid v128) (local $opaque v128) (local $red v128) (local $green v128) (local $blue v128)
    (local.set $kRv (i16x8.splat (local.get $rv)))
    (local.set $kGu (i16x8.splat (local.get $gu)))
    (local.set $kGv (i16x8.splat (local.get $gv)))
    (local.set $kBu (i16x8.splat (local.get $bu)))
    (local.set $kY (i16x8.splat (i32.const 1192)))
    ;; 512 - 16 * 1192: the luma's offset, and half a step to round every channel.
    (local.set $base (i32x4.splat (i32.const -18560)))
    (local.set $mid (i16x8.splat (i32.const 128)))
    (local.set $opaque (i16x8.splat (i32.const 255)))
    (block $done
      (loop $next
        (br_if $done (i32.ge_s (local.get $x) (local.get $n)))
        (local.set $ys (v128.load8x8_u (i32.add (local.get $y) (local.get $x))))
        (local.set $us (i16x8.sub (v128.load8x8_u (i32.add (local.get $u) (local.get $x))) (local.get $mid)))
        (local.set $vs (i16x8.sub (v128.load8x8_u (i32.add (local.get $v) (local.get $x))) (local.get $mid)))
        ;; Luma of the low and the high four pixels.
        (local.set $lo (i32x4.add (i32x4.extmul_low_i16x8_s (local.get $ys) (local.get $kY)) (local.get $base)))
        (local.set $hi (i32x4.add (i32x4.extmul_high_i16x8_s (local.get $ys) (local.get $kY)) (local.get $base)))
        (local.set $red
          (i16x8.narrow_i32x4_s
            (i32x4.shr_s (i32x4.add (local.get $lo) (i32x4.extmul_low_i16x8_s (local.get $vs) (local.get $kRv))) (i32.const 10))
            (i32x4.shr_s (i32x4.add (local.get $hi) (i32x4.extmul_high_i16x8_s (local.get $vs) (local.get $kRv))) (i32.const 10))))
        (local.set $green
          (i16x8.narrow_i32x4_s
            (i32x4.shr_s
              (i32x4.sub
                (i32x4.sub (local.get $lo) (i32x4.extmul_low_i16x8_s (local.get $us) (local.get $kGu)))
                (i32x4.extmul_low_i16x8_s (local.get $vs) (local.get $kGv)))
              (i32.const 10))
            (i32x4.shr_s
              (i32x4.sub
                (i32x4.sub (local.get $hi) (i32x4.extmul_high_i16x8_s (local.get $us) (local.get $kGu)))
                (i32x4.extmul_high_i16x8_s (local.get $vs) (local.get $kGv)))
              (i32.const 10))))
        (local.set $blue
          (i16x8.narrow_i32x4_s
            (i32x4.shr_s (i32x4.add (local.get $lo) (i32x4.extmul_low_i16x8_s (local.get $us) (local.get $kBu))) (i32.const 10))
            (i32x4.shr_s (i32x4.add (local.get $hi) (i32x4.extmul_high_i16x8_s (local.get $us) (local.get $kBu))) (i32.const 10))))
        ;; Clamped to bytes: red in lanes 0-7 and green in 8-15, blue and alpha likewise; then woven into pixels.
        (local.set $red (i8x16.narrow_i16x8_u (local.get $red) (local.get $green)))
        (local.set $blue (i8x16.narrow_i16x8_u (local.get $blue) (local.get $opaque)))
        (v128.store (i32.add (local.get $out) (i32.shl (local.get $x) (i32.const 2)))
          (i8x16.shuffle 0 8 16 24 1 9 17 25 2 10 18 26 3 11 19 27 (local.get $red) (local.get $blue)))
        (v128.store offset=16 (i32.add (local.get $out) (i32.shl (local.get $x) (i32.const 2)))
          (i8x16.shuffle 4 12 20 28 5 13 21 29 6 14 22 30 7 15 23 31 (local.get $red) (local.get $blue)))
        (local.set $x (i32.add (local.get $x) (i32.const 8)))
        (br $next))))

;; The whole picture, `out` the output's rows one after another, `rows` room for eight rows of `rowBytes` each.
  ;; At `level` 1 the picture is first halved, each 2x2 square of luma averaged, over which its chroma lies whole,
  ;; as a browser's smaller copy of a picture scaled down twice or more; taps down and blocks across are of that size.
  (func (export "scale")
    (param $y i32) (param $yStride i32) (param $u i32) (param $uStride i32) (param $v i32) (param $vStride i32)
    (param $width i32) (param $level i32) (param $xBlocks i32) (param $yTaps i32) (param $outWidth i32) (param $outHeight i32)
    (param $rows i32) (param $rowBytes i32) (param $out i32)
    (param $rv i32) (param $gu i32) (param $gv i32) (param $bu i32)
    (local $row i32) (local $tap i32) (local $first i32) (local $weight i32) (local $chromaWidth i32) (local $lumaWidth i32)
    (local $topChroma i32) (local $bottomChroma i32)
    (local $blendedU i32) (local $blendedV i32) (local $sampledY i32) (local $sampledU i32) (local $sampledV i32)
    (local $halfTop i32) (local $halfBottom i32)
    (local.set $chromaWidth (i32.shr_u (i32.add (local.get $width) (i32.const 1)) (i32.const 1)))
    (local.set $lumaWidth (i32.shr_u (local.get $width) (local.get $level)))
    (local.set $blendedU (i32.add (local.get $rows) (local.get $rowBytes)))
    (local.set $blendedV (i32.add (local.get $blendedU) (local.get $rowBytes)))
    (local.set $sampledY (i32.add (local.get $blendedV) (local.get $rowBytes)))
    (local.set $sampledU (i32.add (local.get $sampledY) (local.get $rowBytes)))
    (local.set $sampledV (i32.add (local.get $sampledU) (local.get $rowBytes)))
    (local.set $halfTop (i32.add (local.get $sampledV) (local.get $rowBytes)))
    (local.set $halfBottom (i32.add (local.get $halfTop) (local.get $rowBytes)))
    (block $done
      (loop $next
        (br_if $done (i32.ge_s (local.get $row) (local.get $outHeight)))
        (local.set $tap (i32.load (i32.add (local.get $yTaps) (i32.shl (local.get $row) (i32.const 2)))))
        (local.set $first (i32.shr_u (local.get $tap) (i32.const 9)))
        (local.set $weight (i32.and (local.get $tap) (i32.const 511)))
        (if (local.get $level)
          (then
            ;; Rows 2 first to 2 first + 3 make the two halved rows; chroma rows are halved rows already.
            (call $halveRows
              (i32.add (local.get $y) (i32.mul (i32.shl (local.get $first) (i32.const 1)) (local.get $yStride)))
              (i32.add (local.get $y) (i32.mul (i32.add (i32.shl (local.get $first) (i32.const 1)) (i32.const 1)) (local.get $yStride)))
              (local.get $halfTop) (local.get $width))
            (call $halveRows
              (i32.add (local.get $y) (i32.mul (i32.add (i32.shl (local.get $first) (i32.const 1)) (i32.const 2)) (local.get $yStride)))
              (i32.add (local.get $y) (i32.mul (i32.add (i32.shl (local.get $first) (i32.const 1)) (i32.const 3)) (local.get $yStride)))
              (local.get $halfBottom) (local.get $width))
            (call $blendRows (local.get $halfTop) (local.get $halfBottom) (local.get $weight) (local.get $rows) (local.get $lumaWidth))
            (local.set $topChroma (local.get $first))
            (local.set $bottomChroma (i32.add (local.get $first) (i32.const 1))))
          (else
            (call $blendRows
              (i32.add (local.get $y) (i32.mul (local.get $first) (local.get $yStride)))
              (i32.add (local.get $y) (i32.mul (i32.add (local.get $first) (i32.const 1)) (local.get $yStride)))
              (local.get $weight) (local.get $rows) (local.get $width))
            ;; The chroma rows under the two luma rows.
            (local.set $topChroma (i32.shr_u (local.get $first) (i32.const 1)))
            (local.set $bottomChroma (i32.shr_u (i32.add (local.get $first) (i32.const 1)) (i32.const 1)))))
        (call $blendRows
          (i32.add (local.get $u) (i32.mul (local.get $topChroma) (local.get $uStride)))
          (i32.add (local.get $u) (i32.mul (local.get $bottomChroma) (local.get $uStride)))
          (local.get $weight) (local.get $blendedU) (local.get $chromaWidth))
        (call $blendRows
          (i32.add (local.get $v) (i32.mul (local.get $topChroma) (local.get $vStride)))
          (i32.add (local.get $v) (i32.mul (local.get $bottomChroma) (local.get $vStride)))
          (local.get $weight) (local.get $blendedV) (local.get $chromaWidth))
        (call $sampleBlocks (local.get $rows) (local.get $blendedU) (local.get $blendedV) (local.get $xBlocks)
          (i32.shr_u (i32.add (local.get $outWidth) (i32.const 7)) (i32.const 3))
          (local.get $sampledY) (local.get $sampledU) (local.get $sampledV))
        (call $toRgba (local.get $sampledY) (local.get $sampledU) (local.get $sampledV)
          (i32.add (local.get $out) (i32.shl (i32.mul (local.get $row) (local.get $outWidth)) (i32.const 2)))
          (local.get $outWidth) (local.get $rv) (local.get $gu) (local.get $gv) (local.get $bu))
        (local.set $row (i32.add (local.get $row) (i32.const 1)))
        (br $next)))))
