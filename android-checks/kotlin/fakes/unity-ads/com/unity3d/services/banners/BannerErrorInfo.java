package com.unity3d.services.banners;

public class BannerErrorInfo {
  public String errorMessage;

  BannerErrorInfo(String errorMessage) { this.errorMessage = errorMessage; }
}
